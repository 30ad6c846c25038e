import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { LocationService } from '../app/services';

export const locationService: LocationService = {
  async requestPermission(rationale) {
    if (Platform.OS === 'android') {
      const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
        title: rationale.title,
        message: rationale.message,
        buttonPositive: 'OK',
      });
      return result === PermissionsAndroid.RESULTS.GRANTED;
    }
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status === 'granted';
  },
  async getCurrentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  watchPosition(options, onPosition) {
    let stopped = false;
    let subscription: Location.LocationSubscription | null = null;
    Location.watchPositionAsync(
      {
        // Continuous updates balance battery and accuracy; the one-shot fix above asks for high.
        accuracy: Location.Accuracy.Balanced,
        timeInterval: options.interval,
        distanceInterval: options.distanceFilter,
      },
      ({ coords }) => onPosition({ latitude: coords.latitude, longitude: coords.longitude }),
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
