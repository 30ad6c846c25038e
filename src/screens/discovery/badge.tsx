import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { images } from '../../assets/images';
import { wp } from '../../ui';
import { useT } from '../../i18n/core';

/** One swing of the badge, out to one side, over to the other and back. */
export const SWING_MS = 2800;
export const SWING_DEGREES = 12;

export function BadgePicture({ open }: { open: boolean }) {
  const t = useT();
  return (
    <Image
      source={open ? images.store_status : images.store_status_closed}
      style={styles.picture}
      resizeMode="contain"
      testID={open ? 'badge-open' : 'badge-closed'}
      accessibilityLabel={open ? t('store.open') : t('store.closed')}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: wp(22), height: wp(11) },
});
