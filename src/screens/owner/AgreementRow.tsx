/*
 * Draws the checkbox row with which an owner accepts the terms, and opens the privacy policy page
 * from the row's text. The row keeps no state of its own: the parent passes the tick and an
 * optional error, and gets each press of the box back through onToggle. The box and the text are
 * separate touch areas, so reading the policy never changes the tick.
 */
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { SITE_URL } from '../../contracts/config';
import type { LinkOpener } from '../../contracts/services';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { Label, colours, fontSize12, UbuntuL, shades, space } from '../../ui';
import { shown, useT, type KeptText, type TextId } from '../../i18n/core';

/**
 * The fragment after # is part of the address, so the web page itself picks the policy view once
 * it has loaded.
 */
export const PRIVACY_POLICY_URL = `${SITE_URL}/#/privacypolicy`;

/** Opens the privacy policy in the phone's browser when something can open it; else nothing. */
export async function openPrivacyPolicy(linking: LinkOpener): Promise<void> {
  try {
    // Both awaits stay inside the try, because the row calls this with void and a rejection of
    // either one would otherwise go unhandled.
    if (await linking.canOpen(PRIVACY_POLICY_URL)) await linking.open(PRIVACY_POLICY_URL);
  } catch {
    // nothing can show it: the row simply does nothing
  }
}

export const AGREE_FIRST: TextId = 'owner.agreeFirst';

export interface AgreementRowProps {
  ticked: boolean;
  onToggle: () => void;
  /** Shown under the row when a request was stopped for want of agreement. */
  error?: KeptText;
}

/**
 * A missing error becomes the empty text, which draws no error line at all. The tick is given to
 * the image and the accessibility props from the same value, so keep them together.
 */
export function AgreementRow({ ticked, onToggle, error = '' }: AgreementRowProps) {
  const t = useT();
  const services = useServices();
  return (
    <View style={styles.holder}>
      <View style={styles.row}>
        <TouchableOpacity
          testID="agreement-box"
          accessibilityRole="checkbox"
          accessibilityLabel={t('owner.agree')}
          accessibilityState={{ checked: ticked }}
          aria-checked={ticked}
          onPress={onToggle}
          hitSlop={8}
        >
          <Image
            source={ticked ? images.checked : images.unchecked}
            resizeMode="contain"
            style={styles.box}
          />
        </TouchableOpacity>
        <TouchableOpacity
          testID="agreement-terms"
          accessibilityRole="link"
          accessibilityLabel={t('offer.termsHeading')}
          onPress={() => void openPrivacyPolicy(services.linking)}
          style={styles.textTouch}
        >
          <Label style={styles.text}>
            {t('owner.agreeLead')}
            <Label style={styles.terms}>{t('offer.termsHeading')}</Label>
            {t('owner.agreeTail')}
          </Label>
        </TouchableOpacity>
      </View>
      {error !== '' ? (
        <Label style={styles.error} testID="agreement-error">
          {shown(error)}
        </Label>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { marginVertical: space.ml },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 20, height: 20 },
  textTouch: { flex: 1 },
  text: { fontFamily: UbuntuL, fontSize: fontSize12, color: shades.text },
  terms: { color: colours.darkBlue, textDecorationLine: 'underline' },
  error: { marginTop: space.xs, color: 'red', fontFamily: UbuntuL, fontSize: fontSize12 },
});
