/*
 * Lays out the splash as a full-size background with two equal halves, the logo in the upper and
 * the spinner in the lower. It takes no props and reads neither the services nor the store, so it
 * can be drawn before either exists.
 */
import React from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';

import { images } from '../assets/images';
import { useT } from '../i18n/core';
import { wp } from '../ui/metrics';
import { Spinner } from '../ui/Spinner';

/** The splash's picture, logo and spinner; the boot shell draws it before the app has arrived. */
export function SplashView() {
  const t = useT();
  return (
    <View style={styles.page} testID="splash-screen">
      <ImageBackground source={images.flash_back} resizeMode="cover" style={styles.page}>
        <View style={styles.upper}>
          <Image
            source={images.flash_logo}
            resizeMode="contain"
            style={styles.logo}
            accessibilityLabel="Velmora"
          />
        </View>
        <View style={styles.lower}>
          <Spinner size="large" color="white" loadText={t('boot.splash.loading')} />
        </View>
      </ImageBackground>
    </View>
  );
}

/**
 * The lower half aligns to its start, which puts the spinner just below the middle of the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', height: '100%' },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  logo: { width: wp(24), height: wp(24) },
});
