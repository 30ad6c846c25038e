import dayjs from 'dayjs';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Label } from './Label';
import { wp } from './metrics';
import { colours, fontSize12, fontSize16, inks, UbuntuL, tints, space } from './theme';
import { currentLanguage, intlLocale, t, useT, type TextId } from '../i18n/core';

export const OFFLINE_TEXTS = {
  line: (updated: string | null) => (updated ? t('offline.lineUpdated', { updated }) : t('offline.line')),
  screenTitle: 'offline.title',
  screen: 'offline.nothingKept',
  retry: 'boot.fault.retry',
} as const satisfies Record<string, TextId | ((updated: string | null) => string)>;

/** The time of the last update as the line shows it: "24 Dec, 09:05"; month names in the language in use. */
export const updatedText = (at: number | undefined): string | null => {
  if (at === undefined) return null;
  if (currentLanguage() === 'en') return dayjs(at).format('DD MMM, HH:mm');
  return new Intl.DateTimeFormat(intlLocale(), {
    day: '2-digit',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
};

/** The line above a screen's content while it shows what was kept, or while the phone is offline. */
export function OfflineLine({ updatedAt, testID = 'offline-line' }: { updatedAt?: number; testID?: string }) {
  useT();
  return (
    <View style={styles.line} testID={testID} accessibilityRole="alert" aria-live="polite">
      <Label style={styles.lineText}>{OFFLINE_TEXTS.line(updatedText(updatedAt))}</Label>
    </View>
  );
}

/** In place of a screen's content when nothing of it was kept: says so, with "Try again". */
export function OfflineScreen({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <View style={styles.screen} testID="offline-screen">
      <Label style={styles.title} accessibilityRole="header">
        {t(OFFLINE_TEXTS.screenTitle)}
      </Label>
      <Label style={styles.text}>{t(OFFLINE_TEXTS.screen)}</Label>
      <Button
        label={t(OFFLINE_TEXTS.retry)}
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
