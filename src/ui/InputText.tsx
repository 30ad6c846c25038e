/*
 * Draws a multi-line field that takes the height of its content and can keep the end of an
 * enclosing scroll view in sight. A content size event stores the new height, the redraw applies
 * it, and an effect then schedules the scroll. The text itself stays with the caller, while focus
 * and blur are offered through a ref.
 */
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  TextInput,
  View,
  type DimensionValue,
  type ImageSourcePropType,
  type ScrollView,
} from 'react-native';

import { Label } from './Label';
import { colours, fontSize14, UbuntuL, shades, space } from './theme';

export interface InputTextHandle {
  /** Puts the cursor in the field, then calls the `focus` parameter. */
  focus(): void;
  blur(): void;
}

export interface InputTextProps {
  placeholder?: string;
  icon?: ImageSourcePropType;
  /**
   * Without it the native field keeps its own text, and `onChangeText` still reports each edit.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  /**
   * Read on the first render only; a later change does not resize the field.
   */
  initialHeight?: number;
  isEditing?: boolean;
  paddingTop?: DimensionValue;
  /**
   * Leave it out and the field still grows, but nothing is scrolled.
   */
  scrollViewRef?: React.RefObject<ScrollView | null>;
  focus?: () => void;
  testID?: string;
  ref?: React.Ref<InputTextHandle>;
}

/** A growing multi-line field whose placeholder stays as a caption above the text. */
export function InputText(props: InputTextProps) {
  const {
    placeholder = 'placeholder text',
    icon,
    value,
    onChangeText,
    initialHeight = 40,
    isEditing = true,
    paddingTop = '10%',
    scrollViewRef,
    focus,
    testID,
    ref,
  } = props;
  const [height, setHeight] = useState(initialHeight);
  const fieldRef = useRef<TextInput>(null);
  // Stays false until the content first reports a height other than the current one, so merely
  // mounting the field never scrolls the screen. As a ref it can be set without causing a redraw
  // of its own.
  const grown = useRef(false);

  // Rebuilt on each render, so its methods call the `focus` parameter of the latest render.
  const handle: InputTextHandle = {
    focus() {
      fieldRef.current?.focus();
      focus?.();
    },
    blur() {
      fieldRef.current?.blur();
    },
  };
  // Has no dependency list, so the caller's ref is refreshed after every render along with the
  // handle.
  useImperativeHandle(ref, () => handle);

  // Once the new height is drawn, bring the end of the enclosing scroll view into sight.
  useEffect(() => {
    if (!grown.current || !scrollViewRef) return undefined;
    // The scroll view is looked up when the timer fires, and if it is gone by then the call is
    // skipped.
    const timer = setTimeout(() => scrollViewRef.current?.scrollToEnd({ animated: true }), 0);
    // Runs before the next height's effect and on unmount. Several heights in quick succession
    // therefore end in one scroll, and a closed field scrolls nothing.
    return () => clearTimeout(timer);
  }, [height, scrollViewRef]);

  return (
    <View style={styles.box}>
      <View style={styles.caption} pointerEvents="none">
        {icon ? <Image source={icon} resizeMode="contain" style={styles.icon} /> : null}
        <Label style={styles.captionText}>{` ${placeholder} `}</Label>
      </View>
      <TextInput
        ref={fieldRef}
        testID={testID}
        accessibilityLabel={placeholder}
        allowFontScaling={false}
        multiline
        submitBehavior="newline"
        editable={isEditing}
        value={value}
        onChangeText={(text) => onChangeText?.(text)}
        onContentSizeChange={(event) => {
          const next = event.nativeEvent.contentSize.height;
          // Going from 40 to 76 marks the field as grown and redraws it; a second report of 76
          // changes nothing. A smaller height counts as a change too, so the field also shrinks
          // and scrolls.
          if (next !== height) {
            grown.current = true;
            setHeight(next);
          }
        }}
        onFocus={() => handle.focus()}
        underlineColorAndroid="transparent"
        style={[styles.field, { height, paddingTop }]}
      />
    </View>
  );
}

/**
 * The caption is positioned absolutely and takes up no room, so `paddingTop` on the field is what
 * keeps the typed text clear of it. Its `zIndex` draws it over the field, and taps pass through to
 * the field below.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    borderWidth: 1,
    borderColor: colours.lightGray,
    borderRadius: 4,
    backgroundColor: colours.white,
    marginVertical: 5,
  },
  caption: {
    position: 'absolute',
    top: '15%',
    left: '2%',
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 1,
  },
  icon: { width: fontSize14, height: fontSize14 },
  captionText: { color: colours.lightGray, fontSize: fontSize14, fontFamily: UbuntuL },
  field: {
    width: '100%',
    paddingLeft: '5%',
    paddingRight: '2%',
    paddingBottom: space.s,
    color: shades.black,
    fontFamily: UbuntuL,
    fontSize: fontSize14,
    textAlignVertical: 'top',
    // the box is the frame; no second ring around the field in the browser
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
