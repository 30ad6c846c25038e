/*
 * Supplies the look of the frameless field and leaves the behaviour to `TextField`. Only
 * `borderRadius` is handled here: it gets a default when the caller leaves it undefined, and every
 * other prop passes through as given.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { fieldDefaults, fieldText, type FieldProps } from './fieldStyles';
import { wp } from './metrics';
import { TextField } from './TextField';
import { colours, UbuntuL } from './theme';

export type InputProps = FieldProps;

export function Input({ borderRadius = fieldDefaults.borderRadius, ...props }: InputProps) {
  return <TextField {...props} borderRadius={borderRadius} look={look} />;
}

/**
 * `normal` and `error` set the same two properties, background and text colour, so changing state
 * recolours the field without altering its size.
 */
const look = StyleSheet.create({
  field: {
    width: '100%',
    fontFamily: UbuntuL,
    fontSize: fieldText.fontSize,
    borderWidth: 0,
    // no focus ring in the browser either: the field has no visible frame
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  normal: { backgroundColor: colours.white, color: fieldText.teal },
  error: { backgroundColor: fieldText.errorBackground, color: fieldText.errorInk },
  icon: { width: wp(5), height: wp(5) },
});
