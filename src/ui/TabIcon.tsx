/*
 * Picks one of two images by focus and draws it in a square hp(5) on a side.
 */
import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import { hp } from './metrics';

export interface TabIconProps {
  focused?: boolean;
  stIcon?: ImageSourcePropType;
  unstIcon?: ImageSourcePropType;
}

export function TabIcon({ focused = false, stIcon, unstIcon }: TabIconProps) {
  const source = focused ? stIcon : unstIcon;
  // No fallback to the other image: focused with only unstIcon draws nothing.
  if (!source) return null;
  return <Image source={source} resizeMode="contain" style={{ width: hp(5), height: hp(5) }} />;
}
