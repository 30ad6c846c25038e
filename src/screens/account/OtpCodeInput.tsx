import React, { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useServices } from '../../contracts/ServicesContext';
import { Label, tints, space } from '../../ui';
import { colours, fontSize14, UbuntuL } from '../../ui/theme';

export interface OtpCodeInputProps {
  numberOfInputs?: number;
  handleChange?: (code: string) => void;
  focusedBorderColor?: string;
  unFocusedBorderColor?: string;
  inputTextErrorColor?: string;
  errorMessage?: string;
  containerStyle?: StyleProp<ViewStyle>;
  errorStyle?: StyleProp<TextStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const doNothing = () => undefined;

/** What a typed or pasted text gives as the code: its digits, at most `length` of them. */
export const codeOf = (text: string, length: number): string => text.replace(/\D/g, '').slice(0, length);

/**
 * A row of one-digit boxes drawn over one field that holds the whole code, so typing, pasting,
 * deleting and typing a digit equal to the one shown all reach it alike. A tap on a box starts
 * typing there: the digits from it on are dropped. The last digit closes the keyboard.
 */
export function OtpCodeInput({
  numberOfInputs = 4,
  handleChange = doNothing,
  focusedBorderColor = tints.focus,
  unFocusedBorderColor = 'transparent',
  inputTextErrorColor = tints.wrong,
  errorMessage,
  containerStyle,
  errorStyle,
  inputContainerStyle,
  inputStyle,
  testID = 'otp',
}: OtpCodeInputProps) {
  const { keyboard } = useServices();
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInput>(null);

  const change = (text: string) => {
    const next = codeOf(text, numberOfInputs);
    if (next === code) return;
    setCode(next);
    handleChange(next);
    if (next.length === numberOfInputs) keyboard.dismiss();
  };

  const typeFrom = (index: number) => {
    if (index < code.length) change(code.slice(0, index));
    field.current?.focus();
  };

  // the box the next digit goes into
  const active = focused ? Math.min(code.length, numberOfInputs - 1) : -1;
  const textColor = errorMessage ? inputTextErrorColor : colours.darkBlue;
  return (
    <View style={[styles.container, containerStyle]} testID={testID}>
      {errorMessage ? (
        <Label style={[styles.error, { color: inputTextErrorColor }, errorStyle]}>{errorMessage}</Label>
      ) : null}
      <View style={styles.row}>
        {Array.from({ length: numberOfInputs }, (_, index) => (
          <Pressable
            // The boxes never reorder.
            key={index}
            testID={`${testID}-box-${index}`}
            onPress={() => typeFrom(index)}
            // the field below is what a screen reader and the Tab key reach
            accessible={false}
            importantForAccessibility="no-hide-descendants"
            style={[
              styles.box,
              { borderColor: active === index ? focusedBorderColor : unFocusedBorderColor },
              inputContainerStyle,
            ]}
          >
            <Text allowFontScaling={false} style={[styles.digit, { color: textColor }, inputStyle]}>
              {code[index] ?? ''}
            </Text>
          </Pressable>
        ))}
        <TextInput
          ref={field}
          testID={`${testID}-field`}
          accessibilityLabel="Verification code"
          allowFontScaling={false}
          value={code}
          onChangeText={change}
          maxLength={numberOfInputs}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          caretHidden
          contextMenuHidden={false}
          underlineColorAndroid="transparent"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.field}
        />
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
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontFamily: UbuntuL, fontSize: 24, textAlign: 'center' },
  // Present and focusable, but not seen: the boxes show what it holds.
  field: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0, color: 'transparent' },
  error: { textAlign: 'center', fontFamily: UbuntuL, fontSize: fontSize14, marginBottom: space.m },
});
