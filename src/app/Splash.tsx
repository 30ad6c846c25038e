import React, { useEffect, useRef } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';

import { loginUser, type LoginRecord } from '../actions/account';
import { images } from '../assets/images';
import { useAppDispatch, type AppDispatch } from '../state';
import { Spinner } from '../ui';
import { wp } from '../ui/metrics';
import { IS_FIRST_TIME, IS_LOGIN_DATA, firstTimeValue } from './config';
import type { Services } from './services';
import { useServices } from './ServicesContext';

/** How long the splash stays before the login screen when nobody is signed in. */
export const LOGIN_WAIT_MS = 3000;

function parseSavedLogin(text: string): LoginRecord | null {
  try {
    const saved = JSON.parse(text) as Partial<LoginRecord> | null;
    if (!saved || typeof saved !== 'object') return null;
    const { MobileNumber, password } = saved;
    if (typeof MobileNumber !== 'string' || typeof password !== 'string') return null;
    return { MobileNumber, password };
  } catch {
    return null;
  }
}

/**
 * Where the app starts: the walkthrough on the first run, an automatic login when one is saved,
 * otherwise the login screen after a short wait. Every way out replaces the splash, and every
 * failure ends on the login screen, which shows the sign-in error.
 */
export async function runStartDecision(services: Services, dispatch: AppDispatch): Promise<void> {
  const { storage, credentials, navigation } = services;
  const openLoginLater = () => {
    setTimeout(() => navigation.reset('auth'), LOGIN_WAIT_MS);
  };

  let firstRunMarker: string | null;
  try {
    firstRunMarker = await storage.getItem(IS_FIRST_TIME);
  } catch {
    openLoginLater();
    return;
  }
  if (firstRunMarker === null || firstRunMarker === undefined) {
    try {
      storage.setItem(IS_FIRST_TIME, firstTimeValue()).catch(() => undefined);
    } catch {
      // the walkthrough opens all the same; the next start takes this path again
    }
    navigation.reset('walktrough');
    return;
  }

  let savedText: string | null;
  try {
    savedText = await credentials.getItem(IS_LOGIN_DATA);
  } catch {
    savedText = null;
  }
  if (savedText === null || savedText === undefined) {
    openLoginLater();
    return;
  }
  const saved = parseSavedLogin(savedText);
  if (!saved) {
    navigation.reset('auth');
    return;
  }
  const signedIn = await dispatch(loginUser(saved));
  if (!signedIn) navigation.reset('auth');
}

export default function Splash() {
  const services = useServices();
  const dispatch = useAppDispatch();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runStartDecision(services, dispatch);
  }, [services, dispatch]);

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
          <Spinner size="large" color="white" loadText="Loading..." />
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', height: '100%' },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  logo: { width: wp(24), height: wp(24) },
});
