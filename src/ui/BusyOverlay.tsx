import React from 'react';
import { View } from 'react-native';

import { Spinner } from './Spinner';
import { commonStyles } from './theme';

/** The large spinner over the whole screen while `visible`. */
export function BusyOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={commonStyles.spinnerContainerStyle} testID="busy">
      <Spinner size="large" />
    </View>
  );
}
