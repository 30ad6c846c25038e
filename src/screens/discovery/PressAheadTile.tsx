import React from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { usePressAhead } from '../../state/usePressAhead';

type TileProps = Omit<PressableProps, 'onPress' | 'onPressIn' | 'onPressOut'> & {
  /** Dispatches what the tap asks for; sent as the finger comes down (see `usePressAhead`). */
  start: () => unknown;
  /** What the tap does besides. */
  onTap?: () => void;
};

/** A pressable tile of a grid or pop-up whose request goes out on press-in. */
export function PressAheadTile({ start, onTap, ...props }: TileProps) {
  return <Pressable {...props} {...usePressAhead(start, onTap)} />;
}
