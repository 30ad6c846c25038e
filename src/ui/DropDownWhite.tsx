/*
 * Gives DropDownFrame the look of a white, rounded bar with centred text and no pictures.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { DropDownFrame, type DropDownLook } from './DropDownFrame';
import type { DropDownProps } from './dropDownState';
import { colours, fontSize22, Ubuntu, space } from './theme';

export type { DropDownHandle, DropDownProps } from './dropDownState';

export function DropDownWhite<T>(props: DropDownProps<T>) {
  return <DropDownFrame {...props} look={look} />;
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    width: '100%',
    borderRadius: 4,
    backgroundColor: colours.white,
    justifyContent: 'center',
    paddingHorizontal: space.ml,
  },
  value: { textAlign: 'center', color: colours.darkBlue, fontFamily: Ubuntu, fontSize: fontSize22 },
});

/**
 * The list is as wide as the bar and starts at its left edge. The constant may stand below the
 * component because it is read only when the component is drawn.
 */
const look: DropDownLook = { bar: styles.bar, value: styles.value, listLeft: 0, listWidthShare: 1 };
