import React from 'react';
import { View } from 'react-native';

import { useSceneShown } from './sceneShown';
import { Spinner } from './Spinner';
import { commonStyles } from './theme';

/**
 * The large spinner over the whole screen while `visible`. A scene under another one does not
 * draw it (the busy flag is shared, so a tap in the scene on top would draw it there too); it
 * appears once the scene is shown again while still busy.
 */
export function BusyOverlay({ visible }: { visible: boolean }) {
  const shown = useSceneShown();
  if (!visible || !shown) return null;
  return (
    <View style={commonStyles.spinnerContainerStyle} testID="busy">
      <Spinner size="large" />
    </View>
  );
}
