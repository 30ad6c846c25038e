import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { DRAWER, OUTER_KEYS } from './sceneKeys';
import type { OuterStackParamList } from './sceneParams';
import { sceneLayout } from './SceneBoundary';
import { sceneLoader } from './scenes';

const Outer = createNativeStackNavigator<OuterStackParamList>();

const hidden = { headerShown: false } as const;

// Start-up loads only the outer stack; the drawer and its tabs come with the first sign-in.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on the first sign-in
const drawerScene = () => require('./DrawerScene').default;

export default function Router() {
  return (
    <Outer.Navigator initialRouteName="splash" screenOptions={hidden} screenLayout={sceneLayout}>
      {OUTER_KEYS.map((key) => (
        <Outer.Screen key={key} name={key} getComponent={sceneLoader(key)} />
      ))}
      <Outer.Screen name={DRAWER} getComponent={drawerScene} options={{ gestureEnabled: false }} />
    </Outer.Navigator>
  );
}
