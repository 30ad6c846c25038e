/*
 * Draws a centred tile: a picture in a teal circle, a one-line title beneath it and a small value
 * below that.
 */
import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Label } from './Label';
import { wp } from './metrics';
import { pageTeal, Ubuntu, UbuntuL, shades, space } from './theme';

export interface ProfileTileProps {
  title?: string;
  /**
   * Handed to the label without a truth test, so 0 is drawn as "0".
   */
  value?: string | number;
  /**
   * Without a picture the empty circle is still drawn, so the tile keeps its height.
   */
  imgSrc?: ImageSourcePropType;
}

export function ProfileTile({ title, value, imgSrc }: ProfileTileProps) {
  return (
    <View style={styles.tile}>
      <View style={styles.circle}>
        {imgSrc ? <Image source={imgSrc} resizeMode="contain" style={styles.picture} /> : null}
      </View>
      <Label style={styles.title} numberOfLines={1}>
        {title}
      </Label>
      <Label style={styles.value}>{value}</Label>
    </View>
  );
}

/**
 * The circle's radius, wp(8), is half its side of wp(16); change the two together or it stops
 * being round.
 */
const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', padding: 5 },
  circle: {
    width: wp(16),
    height: wp(16),
    borderRadius: wp(8),
    backgroundColor: pageTeal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: wp(10), height: wp(10) },
  title: { marginTop: space.s, color: pageTeal, fontSize: 16, fontFamily: Ubuntu },
  value: { textAlign: 'center', color: shades.textSoft, fontSize: 10, fontFamily: UbuntuL },
});
