/*
 * Shows a day as a button and opens a date picker when pressed. The chosen day is not stored here:
 * it goes out through `onChangeText`, and the button changes only when the caller passes it back
 * as `date`. The one piece of local state is whether the picker is visible.
 */
import React, { useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { DatePicker } from './DatePicker';
import { Label } from './Label';
import { fromLocalDayText, toLocalDayText } from '../lib/localDate';
import { hp } from './metrics';
import { colours, fontSize16, UbuntuL, space } from './theme';

export interface InputDatePickerProps {
  /** The chosen day as text; may be empty. */
  date?: string;
  placeholder?: string;
  /** Called with the picked day as "YYYY-MM-DD" (local time). */
  onChangeText?: (text: string) => void;
  testID?: string;
}

/**
 * Text that `fromLocalDayText` cannot read makes the picker start at the current day, although the
 * button still shows that text as given.
 */
export function InputDatePicker({ date = '', placeholder = '', onChangeText, testID }: InputDatePickerProps) {
  const [shown, setShown] = useState(false);
  // If both texts are empty the button looks blank, so its accessible name falls back to "Pick a
  // Date".
  const shownText = date !== '' ? date : placeholder;
  return (
    <>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={shownText || 'Pick a Date'}
        onPress={() => setShown(true)}
        style={styles.bar}
      >
        <Label style={styles.text} numberOfLines={1}>
          {shownText}
        </Label>
      </TouchableOpacity>
      <DatePicker
        visible={shown}
        value={fromLocalDayText(date) ?? new Date()}
        title="Pick a Date"
        onConfirm={(picked) => {
          // Closing is requested before the caller hears of the day, so the picker still closes if
          // `onChangeText` throws.
          setShown(false);
          onChangeText?.(toLocalDayText(picked));
        }}
        onCancel={() => setShown(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: hp(5),
    justifyContent: 'center',
    paddingHorizontal: space.ml,
    backgroundColor: colours.darkBlue,
    borderWidth: 1,
    borderColor: colours.darkBlue,
    borderRadius: 4,
    marginVertical: 5,
  },
  text: { color: colours.white, fontFamily: UbuntuL, fontSize: fontSize16 },
});
