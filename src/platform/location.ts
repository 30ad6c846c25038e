import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { LocationService } from '../contracts/services';
import { t } from '../i18n/core';
import { createFixMemory, fixFilter } from './locationFixes';

const lastFix = createFixMemory();

export const locationService: LocationService = {
  async requestPermission(rationale) {
    if (Platform.OS === 'android') {
      const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
        title: rationale.title,
        message: rationale.message,
        buttonPositive: t('common.ok'),
      });
      return result === PermissionsAndroid.RESULTS.GRANTED;
    }
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status === 'granted';
  },
  async getCurrentPosition() {
    // While the home's watch runs its last fix is as good as a new one, and does not wait.
    const fresh = lastFix.fresh();
    if (fresh) return fresh;
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    const position = { latitude: coords.latitude, longitude: coords.longitude };
    lastFix.remember(position);
    return position;
  },
  watchPosition(options, onPosition) {
    let stopped = false;
    let subscription: Location.LocationSubscription | null = null;
    // The location service takes no shortest interval: it is kept here.
    const passes = fixFilter(options);
    Location.watchPositionAsync(
      {
        // Continuous updates balance battery and accuracy; the one-shot fix above asks for high.
        accuracy: Location.Accuracy.Balanced,
        timeInterval: options.interval,
        distanceInterval: options.distanceFilter,
      },
      ({ coords }) => {
        const position = { latitude: coords.latitude, longitude: coords.longitude };
        lastFix.remember(position);
        if (passes(position)) onPosition(position);
      },
    ).then(
      (sub) => {
        if (stopped) sub.remove();
        else subscription = sub;
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      subscription?.remove();
    };
  },
};
