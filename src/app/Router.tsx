import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { DRAWER, OUTER_KEYS } from '../contracts/sceneKeys';
import type { OuterStackParamList } from '../contracts/sceneParams';
import { sceneLayout } from './SceneBoundary';
import { useAppSelector } from '../state';
import { preloadAfterStart, preloadSignedIn, sceneLoader } from './scenes';

const Outer = createNativeStackNavigator<OuterStackParamList>();

const hidden = { headerShown: false } as const;
const PRELOAD_AFTER_MS = 1000;

interface Props {
  /** The scene the boot shell drew. */
  first?: 'splash' | 'walktrough';
}

export default function Router({ first = 'splash' }: Props) {
  // A sign-in (the splash's with a saved login, or the login screen's) readies the drawer and the
  // home while its request runs; otherwise they and the login are readied a second after start,
  // when the first scene has been drawn.
  const signingIn = useAppSelector((s) => s.authentication.loading);
  useEffect(() => {
    if (signingIn) void preloadSignedIn();
  }, [signingIn]);
  useEffect(() => {
    const timer = setTimeout(() => void preloadAfterStart(), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Outer.Navigator initialRouteName={first} screenOptions={hidden} screenLayout={sceneLayout}>
      {OUTER_KEYS.map((key) => (
        <Outer.Screen key={key} name={key} getComponent={sceneLoader(key)} />
      ))}
      <Outer.Screen name={DRAWER} getComponent={sceneLoader(DRAWER)} options={{ gestureEnabled: false }} />
    </Outer.Navigator>
  );
}
