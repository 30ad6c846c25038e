import dayjs from 'dayjs';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Label } from './Label';
import { wp } from './metrics';
import { colours, fontSize12, fontSize16, inks, UbuntuL, tints, space } from './theme';

export const OFFLINE_TEXTS = {
  line: (updated: string | null) =>
    updated ? `You are offline. Last updated ${updated}` : 'You are offline.',
  screenTitle: 'You are offline',
  screen: 'Nothing of this has been kept on this phone yet. Connect to the Internet and try again.',
  retry: 'Try again',
} as const;

/** The time of the last update as the line shows it: "24 Dec, 09:05". */
export const updatedText = (at: number | undefined): string | null =>
  at === undefined ? null : dayjs(at).format('DD MMM, HH:mm');

/** The line above a screen's content while it shows what was kept, or while the phone is offline. */
export function OfflineLine({ updatedAt, testID = 'offline-line' }: { updatedAt?: number; testID?: string }) {
  return (
    <View style={styles.line} testID={testID} accessibilityRole="alert" aria-live="polite">
      <Label style={styles.lineText}>{OFFLINE_TEXTS.line(updatedText(updatedAt))}</Label>
    </View>
  );
}

/** In place of a screen's content when nothing of it was kept: says so, with "Try again". */
export function OfflineScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen} testID="offline-screen">
      <Label style={styles.title} accessibilityRole="header">
        {OFFLINE_TEXTS.screenTitle}
      </Label>
      <Label style={styles.text}>{OFFLINE_TEXTS.screen}</Label>
      <Button
        label={OFFLINE_TEXTS.retry}
        onPress={onRetry}
        backgroundColor={colours.darkBlue}
        marginVertical={16}
        testID="offline-retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: tints.orangePale,
    borderBottomWidth: 1,
    borderBottomColor: colours.lightOrange,
    paddingVertical: space.s,
    paddingHorizontal: wp(4),
  },
  lineText: { color: inks.onOrange, fontFamily: UbuntuL, fontSize: fontSize12, textAlign: 'center' },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: wp(8) },
  title: { color: colours.darkBlue, fontSize: fontSize16, fontWeight: 'bold', marginBottom: space.m },
  text: { color: colours.lightGray, fontFamily: UbuntuL, fontSize: fontSize12, textAlign: 'center' },
});
