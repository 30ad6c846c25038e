import React, { useRef, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputKeyPressEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useServices } from '../../app/ServicesContext';
import { Label } from '../../ui';
import { colours, fontSize14, UbuntuL } from '../../ui/theme';

export interface OtpDigitBoxProps {
  value: string;
  focused: boolean;
  focusedBorderColor: string;
  unFocusedBorderColor: string;
  textColor: string;
  clearTextOnFocus: boolean;
  selectTextOnFocus: boolean;
  onChangeText: (text: string) => void;
  onKeyPress: (key: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  boxStyle?: StyleProp<TextStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** One box of the code: a single character on the phone keypad. */
export const OtpDigitBox = React.forwardRef<TextInput, OtpDigitBoxProps>(function OtpDigitBox(props, ref) {
  const {
    value,
    focused,
    focusedBorderColor,
    unFocusedBorderColor,
    textColor,
    clearTextOnFocus,
    selectTextOnFocus,
    onChangeText,
    onKeyPress,
    onFocus,
    onBlur,
    boxStyle,
    textStyle,
    testID,
    accessibilityLabel,
  } = props;
  return (
    <TextInput
      ref={ref}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      allowFontScaling={false}
      value={value}
      maxLength={1}
      keyboardType="phone-pad"
      inputMode="tel"
      autoComplete="one-time-code"
      clearTextOnFocus={clearTextOnFocus}
      selectTextOnFocus={selectTextOnFocus}
      underlineColorAndroid="transparent"
      onChangeText={onChangeText}
      onKeyPress={(e: NativeSyntheticEvent<TextInputKeyPressEventData>) => onKeyPress(e.nativeEvent.key)}
      onFocus={onFocus}
      onBlur={onBlur}
      style={[
        styles.box,
        { borderColor: focused ? focusedBorderColor : unFocusedBorderColor, color: textColor },
        boxStyle,
        textStyle,
      ]}
    />
  );
});

export interface OtpCodeInputProps {
  numberOfInputs?: number;
  handleChange?: (code: string) => void;
  focusedBorderColor?: string;
  unFocusedBorderColor?: string;
  inputTextErrorColor?: string;
  clearTextOnFocus?: boolean;
  selectTextOnFocus?: boolean;
  errorMessage?: string;
  containerStyle?: StyleProp<ViewStyle>;
  errorStyle?: StyleProp<TextStyle>;
  inputContainerStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const doNothing = () => undefined;

/** Digits of the boxes in box order; empty boxes add nothing. */
export const joinCode = (digits: readonly string[]): string => digits.join('');

/**
 * A row of one-character boxes. A digit moves the focus on (the last one closes the keyboard);
 * Backspace empties the box and moves the focus back.
 */
export function OtpCodeInput({
  numberOfInputs = 4,
  handleChange = doNothing,
  focusedBorderColor = '#0000ff',
  unFocusedBorderColor = 'transparent',
  inputTextErrorColor = '#ff0000',
  clearTextOnFocus = false,
  selectTextOnFocus = true,
  errorMessage,
  containerStyle,
  errorStyle,
  inputContainerStyle,
  inputStyle,
  testID = 'otp',
}: OtpCodeInputProps) {
  const { keyboard } = useServices();
  const [digits, setDigits] = useState<string[]>(() => Array.from({ length: numberOfInputs }, () => ''));
  const [focusedIndex, setFocusedIndex] = useState(-1);
  const boxes = useRef<(TextInput | null)[]>([]);
  // The newest digits, for key events that arrive before the next render.
  const latest = useRef(digits);

  const update = (index: number, text: string) => {
    const next = latest.current.slice();
    next[index] = text;
    latest.current = next;
    setDigits(next);
    handleChange(joinCode(next));
  };

  const onChangeText = (index: number, text: string) => {
    if (text === '') return;
    update(index, text.slice(-1));
    if (index === numberOfInputs - 1) keyboard.dismiss();
    else boxes.current[index + 1]?.focus();
  };

  const onKeyPress = (index: number, key: string) => {
    if (key !== 'Backspace') return;
    update(index, '');
    if (index > 0) boxes.current[index - 1]?.focus();
  };

  const textColor = errorMessage ? inputTextErrorColor : colours.darkBlue;
  return (
    <View style={[styles.container, containerStyle]} testID={testID}>
      {errorMessage ? (
        <Label style={[styles.error, { color: inputTextErrorColor }, errorStyle]}>{errorMessage}</Label>
      ) : null}
      <View style={styles.row}>
        {digits.map((digit, index) => (
          <OtpDigitBox
            // The boxes never reorder.
            key={index}
            ref={(box) => {
              boxes.current[index] = box;
            }}
            testID={`${testID}-box-${index}`}
            accessibilityLabel={`Code digit ${index + 1}`}
            value={digit}
            focused={focusedIndex === index}
            focusedBorderColor={focusedBorderColor}
            unFocusedBorderColor={unFocusedBorderColor}
            textColor={textColor}
            clearTextOnFocus={clearTextOnFocus}
            selectTextOnFocus={selectTextOnFocus}
            onChangeText={(text) => onChangeText(index, text)}
            onKeyPress={(key) => onKeyPress(index, key)}
            onFocus={() => setFocusedIndex(index)}
            onBlur={() => setFocusedIndex((current) => (current === index ? -1 : current))}
            boxStyle={inputContainerStyle}
            textStyle={inputStyle}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%' },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 25 },
  box: {
    width: 40,
    height: 53,
    borderWidth: 2,
    borderRadius: 6,
    backgroundColor: colours.white,
    textAlign: 'center',
    fontFamily: UbuntuL,
    fontSize: 24,
  },
  error: { textAlign: 'center', fontFamily: UbuntuL, fontSize: fontSize14, marginBottom: 8 },
});
