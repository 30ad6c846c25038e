/*
 * Draws a bar of fixed height whose filled part takes its width straight from `progress`; nothing
 * is computed or clamped here. A percentage is measured against the track, so "40%" in a track 200
 * wide fills 80.
 */
import React from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { colours } from './theme';

export interface HorizontalProgressBarProps {
  /** Width of the filled part: a length or a percentage such as "40%". */
  progress?: DimensionValue;
  barWidth?: DimensionValue;
}

export function HorizontalProgressBar({ progress = 0, barWidth = '100%' }: HorizontalProgressBarProps) {
  return (
    <View style={[styles.track, { width: barWidth }]} accessibilityRole="progressbar">
      <View testID="progress-fill" style={[styles.fill, { width: progress }]} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the fill at the track's edge, so a `progress` above "100%" still looks
 * like a full bar.
 */
const styles = StyleSheet.create({
  track: { height: 10, borderRadius: 2, backgroundColor: colours.veryLight, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 2, backgroundColor: colours.darkBlue },
});
