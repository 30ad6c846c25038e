import React, { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { hp, windowSize } from './metrics';
import { colours, shades } from './theme';

interface Anchor {
  x: number;
  y: number;
  width: number;
}

export interface DropDownListProps {
  visible: boolean;
  /** The bar the list hangs from. */
  anchor: React.RefObject<View | null>;
  /** Where the list starts, from the bar's left edge and top. */
  left: number;
  top: number;
  /** Share of the bar's width the list takes. */
  widthShare: number;
  /** A touch beside the list or the back key: the caller decides whether to close. */
  onDismiss: () => void;
  testID: string;
  children: React.ReactNode;
}

/**
 * The open list, drawn in its own layer so nothing that follows the bar on the screen can cover
 * it (on the web every view is its own stacking context, so a raised child alone is not enough).
 */
export function DropDownList({
  visible,
  anchor,
  left,
  top,
  widthShare,
  onDismiss,
  testID,
  children,
}: DropDownListProps) {
  const [place, setPlace] = useState<Anchor | null>(null);
  useEffect(() => {
    if (!visible) return undefined;
    let live = true;
    anchor.current?.measureInWindow((x, y, width) => {
      if (live) setPlace({ x, y, width });
    });
    return () => {
      live = false;
    };
  }, [visible, anchor]);
  if (!visible) return null;
  const at = place ?? { x: 0, y: 0, width: windowSize.width };
  const height = hp(50);
  const listTop = Math.max(0, Math.min(at.y + top, windowSize.height - height));
  return (
    <Modal transparent visible animationType="none" onRequestClose={onDismiss}>
      <Pressable accessibilityLabel="Close list" style={StyleSheet.absoluteFill} onPress={onDismiss} />
      <View
        testID={testID}
        style={[
          styles.list,
          { top: listTop, left: at.x + left, width: at.width * widthShare, height, opacity: place ? 1 : 0 },
        ]}
      >
        <ScrollView>{children}</ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  list: {
    position: 'absolute',
    backgroundColor: colours.white,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colours.veryLight,
    elevation: 8,
    shadowColor: shades.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
