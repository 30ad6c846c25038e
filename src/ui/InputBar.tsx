import React from 'react';
import { StyleSheet } from 'react-native';

import { fieldText, type FieldProps } from './fieldStyles';
import { wp } from './metrics';
import { TextField } from './TextField';
import { colours, UbuntuL, shades } from './theme';

export type InputBarProps = FieldProps;

/** An underlined field with square corners; `borderRadius` is accepted and ignored. */
export function InputBar({ borderRadius: _ignoredRadius, ...props }: InputBarProps) {
  return <TextField {...props} look={look} />;
}

const look = StyleSheet.create({
  field: {
    width: '100%',
    fontFamily: UbuntuL,
    fontSize: fieldText.fontSize,
    borderRadius: 0,
    borderWidth: 0,
    borderBottomWidth: 1,
    // the bottom line is the only frame, focused or not (the browser would add a ring)
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  normal: {
    backgroundColor: colours.white,
    color: fieldText.teal,
    borderBottomColor: colours.lightGray,
  },
  error: {
    backgroundColor: fieldText.errorBackground,
    color: fieldText.errorInk,
    borderBottomColor: fieldText.errorText,
  },
  icon: { width: wp(5), height: wp(5), tintColor: shades.black },
});
