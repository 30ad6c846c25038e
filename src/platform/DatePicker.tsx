/*
 * Lets the user pick a day on the phone and hands it to the caller. On Android the platform dialog
 * reports the chosen date straight to onConfirm. Elsewhere a bottom sheet holds the wheel's day as
 * a draft, which reaches the caller only through Confirm. Neither form hides itself: the caller
 * has to set visible to false after either callback.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

/** How the picker's own texts and surface look, from the caller's theme. */
export interface DatePickerLook {
  /**
   * Colours the sheet's title and button labels.
   */
  ink: string;
  surface: string;
  /**
   * The two font names are applied by the browser dialog; the sheet here takes only the colours.
   */
  font: string;
  titleFont: string;
}

export interface DatePickerProps {
  /**
   * False unmounts the picker, which also discards a day that was turned to but not confirmed.
   */
  visible: boolean;
  /** The day the picker opens on. */
  value: Date;
  /** Shown where the platform's picker has a title. */
  title: string;
  onConfirm: (date: Date) => void;
  /**
   * Also called when the picker is closed without a button of the sheet, through the modal's close
   * request or the Android dialog's dismissal.
   */
  onCancel: () => void;
  look: DatePickerLook;
}

/** The phone's modal date picker: Android's dialog, or a sheet with the iOS wheel. */
export function DatePicker({ visible, value, title, onConfirm, onCancel, look }: DatePickerProps) {
  // This component holds no state of its own, so returning early is allowed here; the sheet's hook
  // lives in IosDateSheet.
  if (!visible) return null;
  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        value={value}
        mode="date"
        title={title}
        onValueChange={(_event, date) => onConfirm(date)}
        onDismiss={onCancel}
      />
    );
  }
  return <IosDateSheet value={value} title={title} onConfirm={onConfirm} onCancel={onCancel} look={look} />;
}

function IosDateSheet({ value, title, onConfirm, onCancel, look }: Omit<DatePickerProps, 'visible'>) {
  // The value is read only at mounting. A new value passed while the sheet is open does not move
  // the wheel; the next opening starts from it.
  const [day, setDay] = useState(value);
  const ink = { color: look.ink };
  return (
    <Modal transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: look.surface }]}>
          <Text allowFontScaling={false} style={[styles.title, ink]}>
            {title}
          </Text>
          <DateTimePicker
            value={day}
            mode="date"
            display="spinner"
            onValueChange={(_event, date) => setDay(date)}
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={onCancel}
              style={styles.button}
            >
              <Text allowFontScaling={false} style={[styles.buttonText, ink]}>
                Cancel
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Confirm"
              onPress={() => onConfirm(day)}
              style={styles.button}
            >
              <Text allowFontScaling={false} style={[styles.buttonText, ink]}>
                Confirm
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and pushes the sheet to its bottom edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { paddingBottom: 24, paddingTop: 12 },
  title: { textAlign: 'center', fontSize: 17 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { padding: 12 },
  buttonText: { fontSize: 17 },
});
