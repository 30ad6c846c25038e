import React from 'react';
import { TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { buttonStyles } from './Button';
import { Label } from './Label';
import { wp } from './metrics';

/** A one-line label in a frame `buttonWidth` percent of the window wide; the caller gives the look. */
export function LabelButton({
  label,
  buttonWidth,
  onPress,
  testID,
  frame,
  text,
  accessibilityLabel,
}: {
  label: string;
  /** Where several buttons share one label, what tells this one apart to a screen reader. */
  accessibilityLabel?: string;
  buttonWidth: number;
  onPress?: () => void;
  testID?: string;
  frame: StyleProp<ViewStyle>;
  text: StyleProp<TextStyle>;
}) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={[buttonStyles.button, frame, { width: wp(buttonWidth) }]}
    >
      <Label style={[buttonStyles.label, text]} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Label>
    </TouchableOpacity>
  );
}
