/*
 * Drives the shared translator as the app does: a language is picked from storage or device tags,
 * its catalogue is loaded, and a mounted screen redraws. The device tags come from a variable that
 * a test sets before calling readLanguage, and the catalogues come from the compiled modules on
 * disk. Since one i18n instance serves the whole file, English is restored after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { TextInput, Text } from 'react-native';

import type { Messages } from '@lingui/core';

import type { KeyValueStorage } from '../contracts/services';
import {
  APP_LANGUAGE,
  PSEUDO,
  chooseLanguage,
  i18n,
  readLanguage,
  setAppCatalogue,
  switchLanguage,
  t,
  useT,
} from './core';
import { languageOfTags } from './languages';

// The translator is loaded by the test setup already: the device is faked on the module it reads.
const device = jest.requireActual<typeof import('../platform/deviceLanguage')>('../platform/deviceLanguage');
let mockDeviceTags: string[] = [];
// The mock reads the variable on each call, so assigning mockDeviceTags inside a test is enough to
// change the device.
jest.spyOn(device, 'deviceLanguageTags').mockImplementation(() => mockDeviceTags);

/**
 * With failing set, only getItem rejects; writes still work. The data is a copy of initial and is
 * exposed so a test can look at what was stored.
 */
function memoryStorage(
  initial: Record<string, string> = {},
  failing = false,
): KeyValueStorage & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    getItem: async (key) => {
      if (failing) throw new Error('unreadable');
      return data[key] ?? null;
    },
    setItem: async (key, value) => {
      data[key] = value;
    },
    removeItem: async (key) => {
      delete data[key];
    },
  };
}

// The app's bundle fetches each catalogue as a file of its own; here they are read at once.
setAppCatalogue(
  async (language) => jest.requireActual<{ messages: Messages }>(`./compiled/${language}.app`).messages,
);

// Wrapped in act because a screen may still be mounted and subscribed when the change event fires.
afterEach(async () => {
  await act(() => switchLanguage('en'));
});

// Only the first tag counts: ta-IN followed by kn-IN gives English, not Kannada. HI_in shows that
// case and the underscore separator do not matter.
test.each([
  [['kn-IN', 'en-US'], 'kn'],
  [['kn'], 'kn'],
  [['hi-IN'], 'hi'],
  [['HI_in'], 'hi'],
  [['en-IN', 'kn-IN'], 'en'],
  [['ta-IN', 'kn-IN'], 'en'],
  [['fr'], 'en'],
  [[], 'en'],
])('device languages %j start the app in %s', (tags, language) => {
  expect(languageOfTags(tags)).toBe(language);
});

describe('the language in use', () => {
  test('a kept choice wins over the device; an unknown or unreadable one falls back to the device', async () => {
    mockDeviceTags = ['hi-IN'];
    expect(await readLanguage(memoryStorage({ [APP_LANGUAGE]: 'kn' }))).toBe('kn');
    // 'xx' is read without error but fails isLanguage, so the device's hi-IN decides; the next
    // line gets there through the caught rejection instead.
    expect(await readLanguage(memoryStorage({ [APP_LANGUAGE]: 'xx' }))).toBe('hi');
    expect(await readLanguage(memoryStorage({}, true))).toBe('hi');
    mockDeviceTags = [];
    expect(await readLanguage(memoryStorage())).toBe('en');
  });

  test('a choice is kept on the device and redraws an open screen at once, keeping what was typed', async () => {
    // The typed text lives in this component's state, so it would be lost if a language change
    // remounted the screen instead of redrawing it.
    function Screen() {
      const t = useT();
      const [typed, setTyped] = useState('');
      return (
        <>
          <Text testID="heading">{t('login.heading')}</Text>
          <TextInput testID="field" value={typed} onChangeText={setTyped} />
        </>
      );
    }
    const storage = memoryStorage();
    render(<Screen />);
    fireEvent.changeText(screen.getByTestId('field'), 'ಮೈಲಾರಿ 42');
    expect(screen.getByTestId('heading')).toHaveTextContent('Sign In');
    // The heading changes only after the catalogue has loaded and been activated, hence the
    // awaited act.
    await act(() => chooseLanguage('kn', storage));
    expect(screen.getByTestId('heading')).toHaveTextContent('ಸೈನ್ ಇನ್');
    expect(screen.getByTestId('field').props.value).toBe('ಮೈಲಾರಿ 42');
    expect(storage.data[APP_LANGUAGE]).toBe('kn');
    await act(() => chooseLanguage('hi', storage));
    expect(screen.getByTestId('heading')).toHaveTextContent('साइन इन');
  });

  test('plural forms follow the language', async () => {
    expect([t('store.points', { count: 1 }), t('store.points', { count: 10 })]).toEqual([
      '1 Point',
      '10 Points',
    ]);
    await act(() => switchLanguage('kn'));
    expect(t('store.points', { count: 1 })).toBe('1 ಪಾಯಿಂಟ್');
    expect(t('store.points', { count: 10 })).toBe('10 ಪಾಯಿಂಟ್‌ಗಳು');
  });

  test('the pseudo-locale shows every text accented and longer', async () => {
    await act(() => switchLanguage(PSEUDO));
    expect(i18n.locale).toBe(PSEUDO);
    // The tildes are the padding that makes the text longer, so at least one must stand before the
    // closing bracket.
    expect(t('login.signIn')).toMatch(/^\[ŠÍGÑ ÍÑ~+\]$/);
    expect(t('store.points', { count: 10 })).toMatch(/10/);
  });
});
