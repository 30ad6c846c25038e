import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The browser's drawer and tabs take their touches without the gesture handler, whose root would
 * bring it and its animation library (about 0.7 MB) into the bundle that draws the home.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
