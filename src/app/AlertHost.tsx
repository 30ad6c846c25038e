/*
 * Draws the head of an alert queue as a modal box over a dimmed screen. The component keeps only a
 * copy of the list the queue publishes and never removes an alert itself: a press asks the queue
 * to dismiss it by id, and the next alert shows when a new list arrives.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertQueue, QueuedAlert } from '../platform/alerts';
import { Ubuntu, colours, shades, tints, space } from '../ui/theme';

/** Shows queued alerts one at a time, the same on the web and the phone. */
export default function AlertHost({ queue }: { queue: AlertQueue }) {
  const [alerts, setAlerts] = useState<readonly QueuedAlert[]>([]);
  // What subscribe returns becomes the effect's cleanup, run on unmount or when another queue is
  // passed in.
  useEffect(() => queue.subscribe(setAlerts), [queue]);
  const current = alerts[0];
  if (!current) return null;
  // Serves both a tap on the backdrop and the system's close request, such as Android's back
  // button. The box has an empty press handler of its own, so a tap inside it does not end up
  // here.
  const closeOutside = () => {
    if (current.cancelable) queue.dismiss(current.id);
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={closeOutside}>
      <Pressable style={styles.backdrop} onPress={closeOutside} accessibilityLabel="Close alert">
        <Pressable style={styles.box} accessibilityRole="alert" testID="alert" onPress={() => undefined}>
          {current.title !== '' && (
            <Text allowFontScaling={false} style={styles.title} testID="alert-title">
              {current.title}
            </Text>
          )}
          {current.message !== '' && (
            <Text allowFontScaling={false} style={styles.message} testID="alert-message">
              {current.message}
            </Text>
          )}
          <View style={styles.buttons}>
            {current.buttons.map((button, i) => (
              <Pressable
                key={`${button.text}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`alert-button-${button.text}`}
                onPress={() => queue.dismiss(current.id, button)}
                style={styles.button}
              >
                <Text allowFontScaling={false} style={styles.buttonText}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The box takes 84% of the width up to 360: on a 400 wide screen it is 336, and from about 429 the
 * cap applies.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '84%',
    maxWidth: 360,
    backgroundColor: colours.white,
    borderRadius: 6,
    paddingTop: space.xxl,
    paddingHorizontal: 22,
    paddingBottom: space.m,
    elevation: 6,
  },
  title: {
    fontFamily: Ubuntu,
    fontSize: 18,
    fontWeight: '600',
    color: shades.nearBlack,
    marginBottom: space.ml,
  },
  message: { fontFamily: Ubuntu, fontSize: 15, color: shades.text, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 14 },
  button: { paddingVertical: space.ml, paddingHorizontal: space.l, minWidth: 56, alignItems: 'center' },
  // Button texts are shown as the caller wrote them ("Call", "Ok").
  buttonText: { fontFamily: Ubuntu, fontSize: 15, color: tints.link, fontWeight: '600' },
});
