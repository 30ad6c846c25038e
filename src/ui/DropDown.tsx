/*
 * Gives DropDownFrame the look of an underlined bar with a picture on either side of the value.
 * Taps and the list are handled by the frame.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { images } from '../assets/images';
import { DropDownFrame, type DropDownLook } from './DropDownFrame';
import type { DropDownProps } from './dropDownState';
import { colours, UbuntuL, space } from './theme';

export type { DropDownHandle, DropDownProps } from './dropDownState';

export function DropDown<T>(props: DropDownProps<T>) {
  return <DropDownFrame {...props} look={look} />;
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colours.darkBlue,
  },
  city: { width: 30, height: 30 },
  value: {
    flex: 1,
    marginHorizontal: space.ml,
    color: colours.darkBlue,
    fontFamily: UbuntuL,
    fontSize: 22.29,
  },
  arrow: { width: 20, height: 20 },
});

/**
 * The list starts 40 from the bar's left edge, past the 30 wide picture, and takes 0.8 of the
 * width: under a 300 wide bar it is 240 wide and ends at 280.
 */
const look: DropDownLook = {
  bar: styles.bar,
  value: styles.value,
  before: <Image source={images.city_icon} resizeMode="contain" style={styles.city} />,
  after: <Image source={images.down_tr} resizeMode="contain" style={styles.arrow} />,
  listLeft: 40,
  listWidthShare: 0.8,
};
