import React, { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fromLocalDayText, toLocalDayText } from '../ui/localDate';
import { colours, Ubuntu, UbuntuL } from '../ui/theme';
// Type only: the shared props live with the native picker.
import type { DatePickerProps } from './DatePicker';
import { useT } from '../i18n/core';

/** The browser's own date input in a small modal dialog; its value is already a local day. */
const DATE_INPUT = 'date';

export function DatePicker({ visible, ...dialog }: DatePickerProps) {
  // Mounted afresh at each opening, so it starts on the given day.
  return visible ? <DateDialog {...dialog} /> : null;
}

function DateDialog({ value, title, onConfirm, onCancel }: Omit<DatePickerProps, 'visible'>) {
  const t = useT();
  const [day, setDay] = useState(toLocalDayText(value));
  const picked = fromLocalDayText(day);
  return (
    <Modal transparent animationType="none" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="none">
          <Text allowFontScaling={false} style={styles.title}>
            {title}
          </Text>
          {createElement('input', {
            type: DATE_INPUT,
            value: day,
            'aria-label': title,
            'data-testid': 'date-picker-input',
            onChange: (event: React.ChangeEvent<HTMLInputElement>) => setDay(event.target.value),
            style: inputStyle,
          })}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.cancel')}
              onPress={onCancel}
              style={styles.button}
            >
              <Text allowFontScaling={false} style={styles.buttonText}>
                {t('common.cancel')}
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
              <Text allowFontScaling={false} style={[styles.buttonText, !picked && styles.disabled]}>
                OK
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const inputStyle = {
  fontSize: 18,
  padding: 8,
  margin: '12px 0',
  border: `1px solid ${colours.darkBlue}`,
  borderRadius: 4,
  color: colours.darkBlue,
  fontFamily: UbuntuL,
};

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16, minWidth: 260 },
  title: { textAlign: 'center', fontSize: 17, color: colours.darkBlue, fontFamily: Ubuntu },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { fontSize: 16, color: colours.darkBlue, fontFamily: UbuntuL },
  disabled: { opacity: 0.4 },
});
