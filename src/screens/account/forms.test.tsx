// The login, sign-up, forgot-password and reset screens against a real store and fake services.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { handleBackPress } from '../../platform/backKey';
import ForgotPassword from './ForgotPassword';
import Login from './Login';
import PasswordUpdate from './PasswordUpdate';
import SignUp from './SignUp';
import { createHandover } from '../../app/handover';
import { HandoverContext } from '../../app/HandoverContext';
import Walkthrough from '../../app/Walkthrough';
import { fakeServices, member, renderScreen } from '../../testing/screenKit';

/**
 * Gives a test control over when a service answers. The Promise constructor runs its callback at
 * once, so resolve is already set when it is returned, which is what the "!" asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe('Login', () => {
  // The field's own error and the general red line are separate: a bad number fills the first and
  // leaves the second mounted with an empty text. That is why the red line is read through its
  // children instead of being searched for.
  test('"12345" leaves the number error, an empty red line, and sends nothing', async () => {
    const fake = fakeServices();
    renderScreen(<Login />, fake, null);
    fireEvent.changeText(screen.getByTestId('login-mobile'), '12345');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.getByText('Please use valid mobile number')).toBeTruthy());
    expect(screen.getByTestId('login-error').props.children).toBe('');
    expect(fake.calls.login).toBeUndefined();
  });

  test('leaving a field checks it; typing clears only its own error line', () => {
    const fake = fakeServices();
    const { store } = renderScreen(<Login />, fake, null);
    // Puts a general error in place first, so that the test can show it survives typing. The void
    // keeps act's callback from returning the dispatched action, as act expects nothing or a
    // promise.
    act(() => void store.dispatch({ type: 'login_user_fail', payload: 'Wrong password' }));
    // Five characters are one short of the minimum, and the check runs on blur. The sixth
    // character below clears the message without another blur.
    fireEvent.changeText(screen.getByTestId('login-password'), 'abcde');
    fireEvent(screen.getByTestId('login-password'), 'blur');
    expect(screen.getByText('Minimum password length is 6')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('login-password'), 'abcdef');
    expect(screen.queryByText('Minimum password length is 6')).toBeNull();
    expect(screen.getByText('Wrong password')).toBeTruthy();
  });

  test('a second tap while signing in starts nothing', async () => {
    // Keeps the login request open, so the second press falls into the time when the first is
    // still running.
    const answer = deferred<unknown>();
    const fake = fakeServices({ login: () => answer.promise });
    renderScreen(<Login />, fake, null);
    fireEvent.changeText(screen.getByTestId('login-mobile'), '9000000001');
    fireEvent.changeText(screen.getByTestId('login-password'), 'demo123');
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByTestId('login-submit'));
    // Checked before the answer is released: one request has gone out and the spinner shows. The
    // navigation is reset to the drawer after the answer arrives.
    expect(fake.calls.login).toHaveLength(1);
    expect(screen.getByTestId('account-busy')).toBeTruthy();
    await act(async () => answer.resolve({ status: 'success', data: member }));
    expect(fake.services.navigation.reset).toHaveBeenCalledWith('drawer');
  });

  // Each row holds a name, whether to press the box, and whether a login should be stored
  // afterwards. The box starts ticked, so the "ticked" row presses nothing.
  test.each([
    ['ticked', false, true],
    ['unticked', true, false],
  ])('Remember Me? %s decides whether the login is saved', async (_n, untick, saved) => {
    const fake = fakeServices({ login: { status: 'success', data: member } });
    // An older login is stored beforehand so that both rows must change something: the ticked one
    // overwrites it, the unticked one removes it. With an empty store the unticked row would pass
    // even if nothing were deleted.
    fake.services.credentials.items.set('is_login_data', '{"MobileNumber":"9000000009","password":"older1"}');
    renderScreen(<Login />, fake, null);
    if (untick) fireEvent.press(screen.getByTestId('login-remember'));
    expect(screen.getByTestId('login-remember').props.accessibilityState).toEqual({ checked: !untick });
    fireEvent.changeText(screen.getByTestId('login-mobile'), '9000000001');
    fireEvent.changeText(screen.getByTestId('login-password'), 'demo123');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    // The stored value is compared as text, so the order of its keys counts too: MobileNumber
    // first, then password.
    expect(fake.services.credentials.items.get('is_login_data')).toBe(
      saved ? '{"MobileNumber":"9000000001","password":"demo123"}' : undefined,
    );
  });

  test('links lead to the forgot-password and sign-up scenes', () => {
    const fake = fakeServices();
    renderScreen(<Login />, fake, null);
    fireEvent.press(screen.getByText('Can’t Acess Your Account? '));
    fireEvent.press(screen.getByTestId('login-signup'));
    // Comparing the whole call list checks the order of the two scenes and that no further
    // navigation took place.
    expect(fake.services.navigation.navigate.mock.calls).toEqual([['fotgotpwd'], ['signup']]);
  });
});

describe('SignUp', () => {
  test('all fields empty: the four errors and nothing sent', async () => {
    const fake = fakeServices();
    renderScreen(<SignUp />, fake, null);
    // The async act waits for the work that the press starts, so the errors are on the screen
    // before the loop looks for them. The empty referral code adds no error of its own.
    await act(async () => fireEvent.press(screen.getByTestId('signup-submit')));
    for (const text of [
      'Please use valid email address',
      'Minimum password length is 6',
      'Please enter valid contact number',
      'Please enter your full name',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(fake.calls.register).toBeUndefined();
  });

  test('the gender boxes act as a pair, "Male" first', () => {
    const fake = fakeServices();
    const { store } = renderScreen(<SignUp />, fake, null);
    // A function rather than a value, so each call reads the boxes afresh after a press.
    const checked = () =>
      ['signup-male', 'signup-female'].map((id) => screen.getByTestId(id).props.accessibilityState.checked);
    expect(checked()).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('signup-female'));
    expect(checked()).toEqual([false, true]);
    // Pressing the box that is already ticked must leave it ticked, as one of the two is always
    // chosen.
    fireEvent.press(screen.getByTestId('signup-female'));
    expect(checked()).toEqual([false, true]);
    expect(store.getState().authentication.gender).toBe('female');
  });

  test('with the agreement unticked nothing is sent and the red line says why', async () => {
    // The fake would accept the registration, so the missing call further down shows that the
    // unticked agreement stopped it, not a failing service.
    const fake = fakeServices({ register: { status: 'success', data: member } });
    renderScreen(<SignUp />, fake, null);
    fireEvent.changeText(screen.getByTestId('signup-mobile'), '9000000011');
    fireEvent.changeText(screen.getByTestId('signup-password'), 'secret1');
    fireEvent.changeText(screen.getByTestId('signup-name'), 'Asha Rao');
    fireEvent.changeText(screen.getByTestId('signup-email'), 'asha@example.in');
    // The agreement starts ticked: this one press takes it away, and the press further down gives
    // it back.
    fireEvent.press(screen.getByTestId('signup-terms'));
    await act(async () => fireEvent.press(screen.getByTestId('signup-submit')));
    expect(fake.calls.register).toBeUndefined();
    expect(screen.getByText('Please agree to the T&C of Velmora to sign up')).toBeTruthy();
    fireEvent.press(screen.getByTestId('signup-terms'));
    await act(async () => fireEvent.press(screen.getByTestId('signup-submit')));
    // The single entry belongs to the second submit. The body carries the untouched default gender
    // and an empty referral code, while the agreement itself is left out.
    expect(fake.calls.register).toEqual([
      [
        {
          email: 'asha@example.in',
          password: 'secret1',
          name: 'Asha Rao',
          MobileNumber: '9000000011',
          Gender: 'male',
          Refferal_Code: '',
        },
      ],
    ]);
  });

  test('the back key is taken (and does nothing) while the screen is open, and is free once it closes', () => {
    const fake = fakeServices();
    const { unmount } = renderScreen(<SignUp />, fake, null);
    // True means that the screen took the press. The goBack check makes sure it was swallowed and
    // not turned into a step back.
    expect(handleBackPress()).toBe(true);
    expect(fake.services.navigation.goBack).not.toHaveBeenCalled();
    unmount();
    // Unmounting has to remove the handler; if it stayed registered, it would go on blocking the
    // back key on other screens.
    expect(handleBackPress()).toBe(false);
  });

  test('"Login Here" leads to the login scene', () => {
    const fake = fakeServices();
    renderScreen(<SignUp />, fake, null);
    fireEvent.press(screen.getByTestId('signup-login'));
    expect(fake.services.navigation.navigate).toHaveBeenCalledWith('auth');
  });
});

describe('ForgotPassword', () => {
  test('shows the number typed elsewhere and requests the code with it', async () => {
    const fake = fakeServices({ resetPassword: { status: 'success', data: { MobileNumber: '9000000001' } } });
    const { store } = renderScreen(<ForgotPassword />, fake, null);
    // Sends the change as an action instead of typing it here, which shows that the number comes
    // from the shared store and not from the field's own state.
    act(() => void store.dispatch({ type: 'auth_contact_no_change', payload: '9000000001' }));
    expect(screen.getByTestId('forgot-mobile').props.value).toBe('9000000001');
    await act(async () => fireEvent.press(screen.getByText('Request OTP')));
    // The outer array is the list of calls and the inner one the arguments of a call, so this
    // expects one call with one argument.
    expect(fake.calls.resetPassword).toEqual([[{ MobileNumber: '9000000001' }]]);
    expect(fake.services.navigation.navigate).toHaveBeenCalledWith('otp', {
      otpData: { MobileNumber: '9000000001' },
      nextScene: 'Passwordupdate',
    });
  });
});

describe('PasswordUpdate', () => {
  // Stands for the token that the scene receives through its route. The tests below expect it back
  // unchanged as the third argument of submitNewPassword.
  const RESET = 'reset_0123456789abcdefghij';
  const route = { params: { MobileNumber: '9000000001', resetToken: RESET } };

  test('the number cannot be changed; 5 characters show the error, typing clears it', () => {
    const fake = fakeServices();
    renderScreen(<PasswordUpdate route={route} />, fake, null);
    expect(screen.getByTestId('reset-mobile').props).toMatchObject({ value: '9000000001', editable: false });
    // Here the length is checked on submit, without a blur. Five characters stop the request, and
    // typing the sixth removes the message before any new submit.
    fireEvent.changeText(screen.getByTestId('reset-password'), '12345');
    fireEvent.press(screen.getByText('Submit'));
    expect(screen.getByText('Minimum password length should be 6.')).toBeTruthy();
    expect(fake.calls.submitNewPassword).toBeUndefined();
    fireEvent.changeText(screen.getByTestId('reset-password'), '123456');
    expect(screen.queryByText('Minimum password length should be 6.')).toBeNull();
  });

  // Each row holds a name, the service's answer, whether the login opens, and the text of the red
  // line. An answer without a status counts as accepted, so a refusal has to say so explicitly.
  test.each([
    ['an accepted answer', { status: 'success', message: 'Password updated' }, true, ''],
    ['an answer without status', {}, true, ''],
    ['a refusal', { status: 'failed', message: 'Member not found' }, false, 'Member not found'],
  ])('%s', async (_n, answer, leaves, line) => {
    const fake = fakeServices({ submitNewPassword: answer });
    renderScreen(<PasswordUpdate route={route} />, fake, null);
    fireEvent.changeText(screen.getByTestId('reset-password'), '123456');
    await act(async () => fireEvent.press(screen.getByText('Submit')));
    // The token that matching the code gave goes with the new password.
    expect(fake.calls.submitNewPassword).toEqual([['9000000001', { password: '123456' }, RESET]]);
    // An accepted change navigates once; a refusal stays on the screen and navigates nowhere.
    expect(fake.services.navigation.navigate.mock.calls).toEqual(leaves ? [['auth']] : []);
    expect(screen.getByTestId('reset-password-error').props.children).toBe(line);
    // The password is cleared when the login opens, but kept after a refusal so that the member
    // can try again without retyping it.
    expect(screen.getByTestId('reset-password').props.value).toBe(leaves ? '' : '123456');
  });

  test.each([
    ['a refusal', true],
    ['a failure', false],
  ])(
    'after a double tap, %s of the second request shows nothing once the login opened',
    async (_n, answered) => {
      const first = deferred<unknown>();
      // Set inside the Promise callback below, which runs at once, so it can be called later in
      // the test.
      let settleSecond!: () => void;
      const second = new Promise<unknown>((resolve, reject) => {
        // The second request is refused or fails when this is called, not earlier. By then the
        // screen is already waiting for it, so the rejection has a handler.
        settleSecond = () =>
          answered
            ? resolve({ status: 'failed', message: 'Please verify the OTP first' })
            : reject({ kind: 'status', status: 403, message: 'Forbidden' });
      });
      // Handed out in order: the first press gets the answer that succeeds, the second press the
      // one that is settled late.
      const answers = [first.promise, second];
      const fake = fakeServices({ submitNewPassword: () => answers.shift() });
      renderScreen(<PasswordUpdate route={route} />, fake, null);
      fireEvent.changeText(screen.getByTestId('reset-password'), '123456');
      // Both presses come before any answer, so both requests go out, as the call count of 2 below
      // confirms. What the test guards is the late outcome of the second.
      fireEvent.press(screen.getByText('Submit'));
      fireEvent.press(screen.getByText('Submit'));
      // The order matters: the first answer has to open the login before the second is settled, or
      // the late result would not meet a finished change.
      await act(async () => first.resolve({ status: 'success', message: 'Password updated successfully' }));
      await act(async () => settleSecond());
      expect(fake.calls.submitNewPassword).toHaveLength(2);
      // One navigation, no alert and an empty red line: the second outcome leaves no trace,
      // whether it was an answer or a rejection.
      expect(fake.services.navigation.navigate.mock.calls).toEqual([['auth']]);
      expect(fake.alerts).toEqual([]);
      expect(screen.getByTestId('reset-password-error').props.children).toBe('');
    },
  );

  // Each row holds a name, the rejected error and the expected alert title. The server's own
  // message is used when the error has a body with one; otherwise the title is the general
  // "Oops!", even though the error carries a technical message.
  test.each([
    ['a transport failure', { kind: 'network', message: 'Failed to fetch' }, 'Oops!'],
    ['a refused status', { kind: 'status', status: 500, message: 'Refused with status 500' }, 'Oops!'],
    [
      'a refused status with the server message',
      {
        kind: 'status',
        status: 422,
        message: 'Refused with status 422',
        body: { message: 'Password too weak' },
      },
      'Password too weak',
    ],
  ])('%s shows %j, never transport words, and keeps the password', async (_n, failure, title) => {
    // A function, so that the rejected promise is created when the screen calls the service.
    // Created beforehand, it could be reported as an unhandled rejection.
    const fake = fakeServices({ submitNewPassword: () => Promise.reject(failure) });
    renderScreen(<PasswordUpdate route={route} />, fake, null);
    fireEvent.changeText(screen.getByTestId('reset-password'), '123456');
    await act(async () => fireEvent.press(screen.getByText('Submit')));
    expect(fake.alerts.map((a) => a.title)).toEqual([title]);
    expect(screen.getByTestId('reset-password').props.value).toBe('123456');
    // A failed request has to end the busy state as well, or the member could not go on after
    // closing the alert.
    expect(screen.queryByTestId('account-busy')).toBeNull();
  });

  test('a second "Submit" after the password was changed leaves no spinner and sends nothing', async () => {
    const fake = fakeServices({ submitNewPassword: { status: 'success', message: 'Password updated' } });
    renderScreen(<PasswordUpdate route={route} />, fake, null);
    fireEvent.changeText(screen.getByTestId('reset-password'), '123456');
    await act(async () => fireEvent.press(screen.getByText('Submit')));
    // Typing again matters: the field was emptied by the successful change, and an empty password
    // would be stopped by the length check instead of by the finished change.
    fireEvent.changeText(screen.getByTestId('reset-password'), '654321');
    await act(async () => fireEvent.press(screen.getByText('Submit')));
    // The count of 1 is the first submit. The second one is dropped before it reaches the service,
    // and it must not leave the busy state switched on.
    expect(fake.calls.submitNewPassword).toHaveLength(1);
    expect(screen.queryByTestId('account-busy')).toBeNull();
  });
});

describe('Walkthrough', () => {
  test('three pages with their texts; " SKIP " and " DONE " open the login', () => {
    const fake = fakeServices();
    renderScreen(<Walkthrough />, fake, null);
    expect(screen.getByText(' Local Search engine ')).toBeTruthy();
    expect(
      screen.getByText(
        ' Update yourself with city news  \nevents, movie ,offers and discount in \nyour city ',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Get updated yourself by Velmora ')).toBeTruthy();
    expect(screen.getByText('Explore ,shop and get rewarded \npoints to your wallet')).toBeTruthy();
    // Two of the three pages show " SKIP " and the last shows " DONE ". All are mounted at once,
    // so the controls can be found and pressed without scrolling.
    expect(screen.getAllByText(' SKIP ')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('walkthrough-control-1'));
    fireEvent.press(screen.getByText(' DONE '));
    expect(fake.services.navigation.navigate.mock.calls).toEqual([['auth'], ['auth']]);
  });

  test("opens on the page the boot shell's copy showed, and tells it the page it moves to", () => {
    const fake = fakeServices();
    const handover = createHandover(Promise.resolve({ kind: 'walkthrough' }));
    // Plays the part of the other copy: it reports the third page, counted from 0, before this
    // walkthrough is rendered.
    handover.showWalkthroughPage(2);
    renderScreen(
      <HandoverContext.Provider value={handover}>
        <Walkthrough />
      </HandoverContext.Provider>,
      fake,
      null,
    );
    // The marked dot alone carries a test id, so its place in this array is the index of the page
    // shown.
    const dots = screen
      .getByTestId('walkthrough-dots')
      .children.map((d) => (d as { props: { testID?: string } }).props.testID);
    expect(dots).toEqual([undefined, undefined, 'walkthrough-dot-current']);
    // An offset of one window width means page 1. The move goes from 2 back to 1, so the
    // handover's value has to change for the check below to pass.
    fireEvent.scroll(screen.getByTestId('walkthrough-pager'), {
      nativeEvent: { contentOffset: { x: Dimensions.get('window').width, y: 0 } },
    });
    expect(handover.walkthroughPage()).toBe(1);
    fireEvent.press(screen.getByText(' DONE '));
    expect(fake.services.navigation.navigate.mock.calls).toEqual([['auth']]);
  });

  test('swiping moves the marked dot one page at a time', () => {
    const fake = fakeServices();
    renderScreen(<Walkthrough />, fake, null);
    // Reads the row again at each call, since the marked dot changes between the checks.
    const dots = () =>
      screen
        .getByTestId('walkthrough-dots')
        .children.map((d) => (d as { props: { testID?: string } }).props.testID);
    expect(dots()).toEqual(['walkthrough-dot-current', undefined, undefined]);
    const pageWidth = Dimensions.get('window').width;
    // The first event jumps from page 0 straight to page 2 and the next returns to page 1. The dot
    // therefore follows the offset itself and does not count swipes or assume a direction.
    fireEvent.scroll(screen.getByTestId('walkthrough-pager'), {
      nativeEvent: { contentOffset: { x: pageWidth * 2, y: 0 } },
    });
    expect(dots()).toEqual([undefined, undefined, 'walkthrough-dot-current']);
    fireEvent.scroll(screen.getByTestId('walkthrough-pager'), {
      nativeEvent: { contentOffset: { x: pageWidth, y: 0 } },
    });
    expect(dots()).toEqual([undefined, 'walkthrough-dot-current', undefined]);
  });
});
