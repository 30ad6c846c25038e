/*
 * Checks the scene boundary inside a real native stack: a scene that throws gives way to the fault
 * notice, the fault reaches the error log, and the notice's buttons lead on to a scene that works.
 * A test names its broken scenes in `broken`, draws `App` and presses its way through. The error
 * log is not emptied between tests, so they compare its length before and after or read its last
 * entry.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { errorLog } from '../platform/errorLog';
import { t } from '../i18n/core';
import { SCENE_FAULT, sceneLayout } from './SceneBoundary';

const Stack = createNativeStackNavigator();

// A screen that throws while its record is broken, as a screen does on a member of the wrong type.
let broken = new Set<string>();
function screenFor(name: string) {
  return function Scene() {
    const navigation = useNavigation<{ navigate(to: string): void }>();
    // Looked up at each render, not when the component is made, so a test can mend a scene that is
    // already mounted.
    if (broken.has(name)) throw new Error(`bad record in ${name}`);
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('details')}>
        <Text>{`${name} shown`}</Text>
      </Pressable>
    );
  };
}
const Home = screenFor('home');
const Details = screenFor('details');

/**
 * The text outside the container stands for the rest of the app, which must stay on screen when a
 * scene faults.
 */
function App() {
  return (
    <>
      <NavigationContainer>
        <Stack.Navigator screenLayout={sceneLayout} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>
      <Text>tab bar</Text>
    </>
  );
}

let quiet: jest.SpyInstance;
beforeEach(() => {
  broken = new Set();
  // React reports each caught fault on the console; the boundary's own report is checked below.
  quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real `console.error` back, so the silence does not outlast the test.
afterEach(() => quiet.mockRestore());

test('a first scene that throws shows the fault notice, not a blank app, and can be drawn again', async () => {
  broken.add('home');
  const before = errorLog.recent().length;
  render(<App />);

  expect(await screen.findByText(t(SCENE_FAULT))).toBeTruthy();
  expect(screen.getByText('tab bar')).toBeTruthy();
  // Nothing lies below the first scene, so there is no way back to offer.
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  // One fault must give one report: with 2 entries before, there are 3 now, and the last carries
  // the route's name.
  const report = errorLog.recent()[errorLog.recent().length - 1];
  expect(errorLog.recent().length).toBe(before + 1);
  expect(report?.where).toBe('home');
  expect(String(report?.error)).toContain('bad record in home');

  // Mended before the press, because the retry draws the scene again at once and a broken one
  // would only fault anew.
  broken.delete('home');
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('home shown')).toBeTruthy();
  expect(screen.queryByText(t(SCENE_FAULT))).toBeNull();
});

test('a broken scene opened from another leads back to it, which still works', async () => {
  broken.add('details');
  render(<App />);
  fireEvent.press(await screen.findByText('home shown'));

  expect(await screen.findByText(t(SCENE_FAULT))).toBeTruthy();
  expect(errorLog.recent()[errorLog.recent().length - 1]?.where).toBe('details');
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('home shown')).toBeTruthy();
  expect(screen.queryByText(t(SCENE_FAULT))).toBeNull();
});

test('scenes that draw are left alone and report nothing', async () => {
  const before = errorLog.recent().length;
  render(<App />);
  fireEvent.press(await screen.findByText('home shown'));
  expect(await screen.findByText('details shown')).toBeTruthy();
  // Searched by test ID, so a notice with any message would be found.
  expect(screen.queryByTestId('scene-fault')).toBeNull();
  expect(errorLog.recent().length).toBe(before);
});
