/*
 * Shows a text prompt over a dimmed screen and holds no state of its own. The owner supplies the
 * visibility, the text and the error, gets each edit through a callback, and decides what
 * confirming or cancelling does. Nothing here closes the dialog or checks the input, so both are
 * up to the owner's handlers.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import {
  Label,
  colours,
  fontSize14,
  fontSize16,
  fontSize18,
  Ubuntu,
  UbuntuL,
  wp,
  shades,
  space,
} from '../../ui';

export interface InputDialogProps {
  /**
   * Neither button changes this; the owner has to set it to false in its own handlers, or the
   * dialog stays up.
   */
  visible: boolean;
  title: string;
  /**
   * An empty string counts as no message, and no space is kept for it.
   */
  message?: string;
  placeholder: string;
  /**
   * The field is controlled: an edit is lost unless the owner stores what onChangeText reports and
   * passes it back here. Because the draft lives with the owner, it can outlast a closed dialog.
   */
  value: string;
  onChangeText: (text: string) => void;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Also runs when the system asks the modal to close, as the Android back button does.
   */
  onCancel: () => void;
  /**
   * Runs from the confirm button and from the keyboard's submit key. It receives no text, so the
   * owner reads its own copy of the value, which may be empty.
   */
  onConfirm: () => void;
  /** A line in red under the field; the dialog stays open while it shows. */
  error?: string;
  /**
   * Falls back to 'default'. Automatic correction and capitals are off for each choice, so the
   * text arrives as typed.
   */
  keyboardType?: 'default' | 'email-address' | 'decimal-pad';
  /**
   * Prefix for the inner ids: 'email-dialog' gives 'email-dialog-input', 'email-dialog-error',
   * 'email-dialog-cancel' and 'email-dialog-confirm'.
   */
  testID: string;
}

/** A modal dialog with a title, an optional message, one text field and two buttons. */
export function InputDialog(props: InputDialogProps) {
  const { visible, title, message, placeholder, value, onChangeText, error, testID } = props;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={props.onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID={testID}>
          <Label style={styles.title}>{title}</Label>
          {message ? <Label style={styles.message}>{message}</Label> : null}
          <TextInput
            testID={`${testID}-input`}
            allowFontScaling={false}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            keyboardType={props.keyboardType ?? 'default'}
            placeholder={placeholder}
            placeholderTextColor={shades.hint}
            value={value}
            onChangeText={onChangeText}
            onSubmitEditing={props.onConfirm}
            style={[styles.input, error ? styles.inputError : null]}
          />
          <Label style={styles.error} testID={`${testID}-error`}>
            {error ?? ''}
          </Label>
          <View style={styles.buttons}>
            <Pressable
              testID={`${testID}-cancel`}
              accessibilityRole="button"
              accessibilityLabel={props.cancelLabel}
              onPress={props.onCancel}
              style={styles.button}
            >
              <Label style={styles.cancel}>{props.cancelLabel}</Label>
            </Pressable>
            <Pressable
              testID={`${testID}-confirm`}
              accessibilityRole="button"
              accessibilityLabel={props.confirmLabel}
              onPress={props.onConfirm}
              style={[styles.button, styles.confirmButton]}
            >
              <Label style={styles.confirm}>{props.confirmLabel}</Label>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The error line is mounted even when there is no error, and its minHeight of the font size plus 6
 * holds the space, so the buttons do not jump when an error appears. inputError comes after input
 * in the style array and so replaces only the underline colour.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
  dialog: {
    width: wp(84),
    backgroundColor: colours.white,
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingTop: 18,
    paddingBottom: space.ml,
  },
  title: { fontFamily: Ubuntu, fontSize: fontSize18, color: colours.darkBlue, fontWeight: 'bold' },
  message: { fontFamily: UbuntuL, fontSize: fontSize14, color: colours.lightGray, marginTop: space.m },
  input: {
    marginTop: 14,
    borderBottomWidth: 1.5,
    borderBottomColor: colours.darkBlue,
    fontFamily: UbuntuL,
    fontSize: fontSize16,
    color: shades.ink,
    paddingVertical: space.s,
    paddingHorizontal: space.m,
  },
  inputError: { borderBottomColor: 'red' },
  error: { color: 'red', fontSize: fontSize14, minHeight: fontSize14 + 6, marginTop: space.xs },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.xs },
  button: { paddingVertical: space.ml, paddingHorizontal: 14, borderRadius: 5 },
  confirmButton: { backgroundColor: colours.darkBlue, marginLeft: space.m },
  cancel: { fontFamily: Ubuntu, fontSize: fontSize16, color: colours.darkBlue },
  confirm: { fontFamily: Ubuntu, fontSize: fontSize16, color: colours.white },
});
