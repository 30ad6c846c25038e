import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { DRAWER, OUTER_KEYS } from './sceneKeys';
import type { OuterStackParamList } from './sceneParams';
import { sceneLayout } from './SceneBoundary';
// Start-up loads only the outer stack; the drawer and its tabs come in a bundle of their own.
import { drawerScene, preloadAfterStart, sceneLoader } from './scenes';

const Outer = createNativeStackNavigator<OuterStackParamList>();

const hidden = { headerShown: false } as const;

export default function Router() {
  // Once the first scene is drawn, the bundles a member most likely opens next are fetched.
  useEffect(() => {
    void preloadAfterStart();
  }, []);
  return (
    <Outer.Navigator initialRouteName="splash" screenOptions={hidden} screenLayout={sceneLayout}>
      {OUTER_KEYS.map((key) => (
        <Outer.Screen key={key} name={key} getComponent={sceneLoader(key)} />
      ))}
      <Outer.Screen name={DRAWER} getComponent={drawerScene} options={{ gestureEnabled: false }} />
    </Outer.Navigator>
  );
}
