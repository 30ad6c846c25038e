// Messages a screen keeps to show (a field's error, a refusal, a line under the code boxes) redraw in
// the language the member switches to, and what the member typed stays.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Messages } from '@lingui/core';
import React from 'react';

import english from '../i18n/catalogues/en.json';
import kannada from '../i18n/catalogues/kn.json';
import { setAppCatalogue, switchLanguage } from '../i18n/core';
import { fakeServices, flushPromises, renderScreen, type FakeServices } from '../testing/screenKit';
import Login from './account/Login';
import Otp from './account/Otp';
import PasswordUpdate from './account/PasswordUpdate';
import SignUp from './account/SignUp';

// Runs once as the module loads, before any test switches language. The loader requires the
// compiled catalogue directly, so the tests see real translations.
setAppCatalogue(
  async (language) => jest.requireActual<{ messages: Messages }>(`../i18n/compiled/${language}.app`).messages,
);

// The language outlives a rendered screen, so it is put back even when a test fails halfway;
// otherwise the next case would start in Kannada.
afterEach(async () => {
  await act(() => switchLanguage('en'));
});

interface Case {
  screen: React.ReactElement;
  /**
   * Answers by operation name, left out where the case reaches its message without needing one.
   */
  answers?: Record<string, unknown>;
  /** Leads the screen to its message; returns the field whose typed text must stay, with that text. */
  lead: () => Promise<[testID: string, typed: string] | null>;
  /** The message in English and in Kannada. */
  english: string;
  kannada: string;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Lets pending promises settle inside act, so a message set after a request is already drawn when
 * this returns.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(flushPromises);
};

const cases: [string, Case][] = [
  [
    'a number error kept in the store (login)',
    {
      screen: <Login />,
      // Leaving the field is enough to bring up the error. Nothing is submitted, so the case needs
      // no answers.
      lead: async () => {
        type('login-mobile', '12345');
        fireEvent(screen.getByTestId('login-mobile'), 'blur');
        return ['login-mobile', '12345'];
      },
      english: english['account.contactError'],
      kannada: kannada['account.contactError'],
    },
  ],
  [
    'a failed login with the server sending no words',
    {
      screen: <Login />,
      answers: { login: () => Promise.reject({ kind: 'status', status: 500, message: 'Refused' }) },
      // The rejection has no body, and its own message 'Refused' is not what the member sees: the
      // app's fixed text is expected instead.
      lead: async () => {
        type('login-mobile', '9000000001');
        type('login-password', 'secret1');
        await press('login-submit');
        return ['login-mobile', '9000000001'];
      },
      english: english['account.unreadable'],
      kannada: kannada['account.unreadable'],
    },
  ],
  [
    "a failed login with the server's reason, which stays as sent inside the app's words",
    {
      screen: <Login />,
      answers: {
        // The reason shown is the message inside body, not the outer 'x'.
        login: () =>
          Promise.reject({ kind: 'status', status: 503, message: 'x', body: { message: 'Database down' } }),
      },
      // Only the words around the reason are translated. The Kannada expectation fills {reason}
      // with the same 'Database down', and the password must survive the failure too.
      lead: async () => {
        type('login-mobile', '9000000001');
        type('login-password', 'secret1');
        await press('login-submit');
        return ['login-password', 'secret1'];
      },
      english: 'Oops! Database down',
      kannada: kannada['account.oopsReason'].replace('{reason}', 'Database down'),
    },
  ],
  [
    'the agreement error of the sign-up',
    {
      screen: <SignUp />,
      // The other fields are filled in so that the agreement is all that is left to complain
      // about. A single press on the terms box leads to that error on submit.
      lead: async () => {
        type('signup-mobile', '9000000011');
        type('signup-password', 'secret1');
        type('signup-name', 'Asha Rao');
        type('signup-email', 'asha@example.in');
        fireEvent.press(screen.getByTestId('signup-terms'));
        await press('signup-submit');
        return ['signup-name', 'Asha Rao'];
      },
      english: english['account.termsError'],
      kannada: kannada['account.termsError'],
    },
  ],
  [
    "a password error kept in the screen's own state",
    {
      screen: (
        <PasswordUpdate route={{ params: { MobileNumber: '9000000001', resetToken: 'reset_token_0123' } }} />
      ),
      // Three characters are too few, so the submit ends in the length error and 'abc' stays in
      // the field.
      lead: async () => {
        type('reset-password', 'abc');
        await press('reset-submit');
        return ['reset-password', 'abc'];
      },
      english: english['password.short'],
      kannada: kannada['password.short'],
    },
  ],
  [
    'the line under the code boxes after asking for another code',
    {
      screen: (
        <Otp route={{ params: { otpData: { MobileNumber: '9000000001' }, nextScene: 'cityselection' } }} />
      ),
      answers: { registerOtp: { status: 'success', data: { MobileNumber: '9000000001' } } },
      lead: async () => {
        await press('otp-resend');
        // Nothing was typed into the code boxes, so there is no text to compare afterwards.
        return null;
      },
      english: english['account.codeResent'],
      kannada: kannada['account.codeResent'],
    },
  ],
];

describe('a kept message after a change of language', () => {
  test.each(cases)('%s redraws in Kannada at once, keeping what was typed', async (_name, c) => {
    const fake: FakeServices = fakeServices(c.answers);
    renderScreen(c.screen, fake, null);
    const field = await c.lead();
    // The English message must be on screen first, or its absence after the switch would prove
    // nothing.
    expect(screen.getByText(c.english)).toBeTruthy();

    // The screen is neither rendered again nor submitted again, so the new text can only come from
    // the message it kept.
    await act(() => switchLanguage('kn'));

    expect(screen.getByText(c.kannada)).toBeTruthy();
    // Checks that the old wording was replaced, not joined by the new one.
    expect(screen.queryByText(c.english)).toBeNull();
    if (field) expect(screen.getByTestId(field[0]).props.value).toBe(field[1]);

    // and back, as the member may change again
    await act(() => switchLanguage('en'));
    // A message turned into fixed Kannada text by the first switch would pass the checks above and
    // fail here.
    expect(screen.getByText(c.english)).toBeTruthy();
  });
});
