/*
 * Draws the two panels a screen can put where its content would be: one for a load that failed,
 * with a retry button, and one for an answer that came back empty. Neither keeps state: the caller
 * picks which to show, passes the failure message ready to draw, and does the reloading in
 * onRetry.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useT, type TextId } from '../i18n/core';
import { Button } from './Button';
import { Label } from './Label';
import { wp } from './metrics';
import { colours, fontSize12, fontSize14, UbuntuL, space } from './theme';

/**
 * Holds the id of the words, not the words themselves, so it has to pass through t before it is
 * drawn.
 */
export const TRY_AGAIN: TextId = 'boot.fault.retry';

/** In place of content that could not be loaded: says so, with "Try again" (never an empty list). */
export function LoadFailed({
  text,
  onRetry,
  testID,
}: {
  text: string;
  onRetry: () => void;
  /**
   * Names the button as well: "offers" gives "offers-retry". Without it the button gets no testID,
   * rather than "undefined-retry".
   */
  testID?: string;
}) {
  const t = useT();
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Label style={styles.text}>{text}</Label>
      <Button
        label={t(TRY_AGAIN)}
        buttonWidth={40}
        backgroundColor={colours.darkBlue}
        onPress={onRetry}
        testID={testID ? `${testID}-retry` : undefined}
      />
    </View>
  );
}

/** In place of a list whose answer truly holds nothing ("No Data Found"). */
export function NoData({ testID }: { testID?: string }) {
  const t = useT();
  return (
    <View style={styles.empty} testID={testID}>
      <Label style={styles.emptyText}>{t('common.noData')}</Label>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  emptyText: { color: colours.lightGray, fontFamily: UbuntuL, fontSize: fontSize14, textAlign: 'center' },
  box: {
    alignItems: 'center',
    padding: wp(6),
    backgroundColor: 'rgba(255,255,255,0.9)',
    margin: space.xs,
    borderRadius: 8,
  },
  text: {
    color: colours.darkBlue,
    fontFamily: UbuntuL,
    fontSize: fontSize12,
    textAlign: 'center',
    marginBottom: space.m,
  },
});
