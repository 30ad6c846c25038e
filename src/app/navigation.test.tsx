/*
 * Checks that the navigation service queues scene changes asked for too early and replays them on
 * a real stack navigator, which it reaches through the shared navigationRef.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { createNavigationService, navigationRef } from './navigation';

const Stack = createNativeStackNavigator();
const scene = (name: string) =>
  function Scene() {
    return <Text>{name} scene</Text>;
  };

function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="splash" component={scene('splash')} />
        <Stack.Screen name="auth" component={scene('auth')} />
        <Stack.Screen name="signup" component={scene('signup')} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

test('scene changes asked for before the navigator is drawn run once it is, in order, once each', async () => {
  const navigation = createNavigationService();
  // The ref is not ready yet, so both calls only join the waiting list; this first one also
  // registers the single ready listener.
  navigation.reset('auth');
  navigation.navigate('signup');
  render(<App />);
  await act(async () => undefined);
  expect(screen.getByText('signup scene')).toBeTruthy();
  const routes = navigationRef.getRootState()?.routes.map((r) => r.name);
  // The order shows here: reset replaces splash with auth, then navigate puts signup on top.
  // Reversed, auth would stand alone.
  expect(routes).toEqual(['auth', 'signup']);
  // nothing is replayed later
  await act(async () => navigation.goBack());
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['auth']);
});
