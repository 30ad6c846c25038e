/*
 * Rocks the badge picture from side to side for as long as it is mounted, by driving one animated
 * value through 0, 1, -1 and back to 0 and mapping that value to an angle.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { BadgePicture, SWING_DEGREES, SWING_MS } from './badge';

/** The open/closed badge, swinging endlessly; the swing runs on the native animation driver. */
export default function SwingingBadge({ open, style }: { open: boolean; style?: StyleProp<ViewStyle> }) {
  const [swing] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const step = (toValue: number, share: number) =>
      Animated.timing(swing, {
        toValue,
        duration: SWING_MS * share,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: true,
      });
    // The shares add up to one SWING_MS: 700 ms out, 1400 ms across, 700 ms back. Ending at 0,
    // where the value began, lets the loop restart without a jump.
    const loop = Animated.loop(Animated.sequence([step(1, 0.25), step(-1, 0.5), step(0, 0.25)]));
    loop.start();
    return () => loop.stop();
  }, [swing]);
  const rotate = swing.interpolate({
    inputRange: [-1, 1],
    outputRange: [`-${SWING_DEGREES}deg`, `${SWING_DEGREES}deg`],
  });
  return (
    <Animated.View style={[style, { transform: [{ rotate }] }]} pointerEvents="none">
      <BadgePicture open={open} />
    </Animated.View>
  );
}
