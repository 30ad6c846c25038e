/*
 * Asks for a day in the browser through a date input inside a modal dialog. The given date becomes
 * a day text for the input, edits change only that text, and OK hands back the date read from it.
 * Cancel or the modal's close request leaves the caller's date as it was. The caller closes the
 * dialog by setting visible to false.
 */
import React, { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fromLocalDayText, toLocalDayText } from '../lib/localDate';
// Type only: the shared props live with the native picker.
import type { DatePickerProps } from './DatePicker';

/** The browser's own date input in a small modal dialog; its value is already a local day. */
export function DatePicker({ visible, ...dialog }: DatePickerProps) {
  // Mounted afresh at each opening, so it starts on the given day.
  return visible ? <DateDialog {...dialog} /> : null;
}

/**
 * Keeps the edited day apart from the caller's value until OK is pressed.
 */
function DateDialog({ value, title, onConfirm, onCancel, look }: Omit<DatePickerProps, 'visible'>) {
  // The state is the text rather than a Date, because a date input works with year-month-day texts
  // and may be empty in the middle of an edit. The value is read only at mounting.
  const [day, setDay] = useState(toLocalDayText(value));
  // Worked out anew at each render, so it always matches the text shown. When no date comes out of
  // the text, OK is dimmed and disabled, and onConfirm is not called.
  const picked = fromLocalDayText(day);
  const text = { color: look.ink, fontFamily: look.font };
  return (
    <Modal transparent animationType="none" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={[styles.dialog, { backgroundColor: look.surface }]} accessibilityRole="none">
          <Text
            allowFontScaling={false}
            style={[styles.title, { color: look.ink, fontFamily: look.titleFont }]}
          >
            {title}
          </Text>
          {createElement('input', {
            type: 'date',
            value: day,
            'aria-label': title,
            'data-testid': 'date-picker-input',
            // The text is stored as it comes, even when empty; refusing it here would stop the
            // user from clearing the field.
            onChange: (event: React.ChangeEvent<HTMLInputElement>) => setDay(event.target.value),
            style: { ...inputStyle, border: `1px solid ${look.ink}`, color: look.ink, fontFamily: look.font },
          })}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={onCancel}
              style={styles.button}
            >
              <Text allowFontScaling={false} style={[styles.buttonText, text]}>
                Cancel
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="OK"
              accessibilityState={{ disabled: !picked }}
              disabled={!picked}
              onPress={() => picked && onConfirm(picked)}
              style={styles.button}
            >
              <Text allowFontScaling={false} style={[styles.buttonText, text, !picked && styles.disabled]}>
                OK
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A plain object with CSS values such as '12px 0', since it goes to a DOM element and not to a
 * React Native view.
 */
const inputStyle = {
  fontSize: 18,
  padding: 8,
  margin: '12px 0',
  borderRadius: 4,
};

/**
 * Unlike the phone's bottom sheet, the dialog sits in the centre and is at least 260 wide.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: { borderRadius: 8, padding: 16, minWidth: 260 },
  title: { textAlign: 'center', fontSize: 17 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { fontSize: 16 },
  disabled: { opacity: 0.4 },
});
