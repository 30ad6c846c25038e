/*
 * Covers the member profile: showing the record, changing the date of birth, e-mail and picture,
 * and switching tabs. Each test opens the screen with canned answers, acts through test ids or
 * recorded alert buttons, and then compares the update requests that were sent. A successful
 * change is followed by a reload of the record, so the number of detail requests shows whether
 * that happened. Answers that can be held back let one test look at the screen between the change
 * and the reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import Profile from './Profile';
import { deferred, fakeServices } from '../../testing/screenKit';
import { demoMember, renderScreen } from './screenTestKit';

// The phone's date picker is replaced by two buttons: confirm 5 March 1990, or cancel.
jest.mock('../../platform/DatePicker', () => {
  // The factory is hoisted above the imports, so it has to fetch the real components itself and
  // cannot use the ones imported at the top.
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    DatePicker: ({
      visible,
      onConfirm,
      onCancel,
    }: {
      visible: boolean;
      /**
       * Receives local noon on 5 March 1990; the month argument 2 means March because months count
       * from zero.
       */
      onConfirm: (d: Date) => void;
      onCancel: () => void;
    }) =>
      visible ? (
        <View>
          <Pressable testID="pick-confirm" onPress={() => onConfirm(new Date(1990, 2, 5, 12))}>
            <Text>confirm</Text>
          </Pressable>
          <Pressable testID="pick-cancel" onPress={onCancel}>
            <Text>cancel</Text>
          </Pressable>
        </View>
      ) : null,
  };
});

/**
 * Answers the details request with the given record, wrapped the way the service wraps it.
 */
const details = (record: object) => ({
  getProfileUserDetails: () => Promise.resolve({ status: 'success', data: record }),
});

/**
 * The member is used both as the signed-in user and as the record the service returns. Since
 * answers are spread last, a test can replace the details request as well. It resolves once the
 * first details request has been made, which may be before its answer is on the screen.
 */
async function open(answers: Record<string, unknown> = {}, member: Record<string, unknown> = demoMember) {
  const fake = fakeServices({ ...details(member), ...answers });
  const rendered = renderScreen(<Profile />, fake, member);
  await waitFor(() => expect(fake.calls.getProfileUserDetails).toHaveLength(1));
  return { fake, ...rendered };
}

/**
 * Falls back to an empty list where no update call has been recorded, so "nothing sent" can be
 * compared with [] like any other result.
 */
const sentForms = (fake: ReturnType<typeof fakeServices>) =>
  (fake.calls.updateProfile ?? []).map((args) => args);

describe('Profile', () => {
  test('loads the member record and shows it with the five rows', async () => {
    const { fake } = await open();
    expect(fake.calls.getProfileUserDetails[0]).toEqual([7]);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Asha Rao');
    // The number stands in two places on the screen, so a query for a single match would throw
    // here.
    expect(screen.getAllByText('+91 9000000001')).toHaveLength(2);
    for (const label of ['Date Of Birth', 'Mobile Number', 'Home City', 'Refferal Code', 'Email Id']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('profile-dob')).toHaveTextContent('05-03-1990');
    expect(screen.getByTestId('profile-city')).toHaveTextContent('Mysuru');
    expect(screen.getByTestId('profile-referral')).toHaveTextContent('ASHA77');
    expect(screen.getByTestId('profile-placeholder')).toBeTruthy();
  });

  // Both null and the empty string mean that there is no picture. Each case also checks that the
  // other element is absent, so the two can never show together.
  test.each([
    ['uploads/asha.png', 'profile-picture', 'profile-placeholder'],
    [null, 'profile-placeholder', 'profile-picture'],
    ['', 'profile-placeholder', 'profile-picture'],
  ])('a member whose picture is %p sees %s', async (ProfileImage, shown, absent) => {
    await open({}, { ...demoMember, ProfileImage });
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  test('a chosen date of birth is sent as DD-MM-YYYY and the record is reloaded', async () => {
    const { fake } = await open();
    fireEvent.press(screen.getByTestId('profile-dob-edit'));
    fireEvent.press(screen.getByTestId('pick-confirm'));
    // The first request came from opening the screen; the second proves the reload after the
    // change.
    await waitFor(() => expect(fake.calls.getProfileUserDetails).toHaveLength(2));
    // Member id first, then a form with only the changed field, so the other details are not sent
    // along.
    expect(sentForms(fake)).toEqual([[7, { DOB: '05-03-1990' }]]);
    expect(screen.queryByTestId('pick-confirm')).toBeNull();
  });

  test('cancelling the date picker sends nothing', async () => {
    const { fake } = await open();
    fireEvent.press(screen.getByTestId('profile-dob-edit'));
    fireEvent.press(screen.getByTestId('pick-cancel'));
    // Gives a wrongly sent update time to be recorded before the check that there is none.
    await act(async () => undefined);
    expect(sentForms(fake)).toEqual([]);
  });

  test('the e-mail draft survives Cancel and Submit sends it as typed', async () => {
    const { fake } = await open();
    fireEvent.press(screen.getByTestId('profile-email-edit'));
    expect(screen.getByTestId('email-dialog-input').props.value).toBe('asha@example.in');
    fireEvent.changeText(screen.getByTestId('email-dialog-input'), 'new@x');
    fireEvent.press(screen.getByTestId('email-dialog-cancel'));
    fireEvent.press(screen.getByTestId('profile-email-edit'));
    // Cancel closes the dialog but keeps the draft, so reopening shows 'new@x' and not the stored
    // address.
    expect(screen.getByTestId('email-dialog-input').props.value).toBe('new@x');
    fireEvent.changeText(screen.getByTestId('email-dialog-input'), '');
    fireEvent.press(screen.getByTestId('email-dialog-confirm'));
    // An empty address goes out as an empty string: the screen neither blocks it nor puts the old
    // value back.
    await waitFor(() => expect(sentForms(fake)).toEqual([[7, { email: '' }]]));
  });

  test('a picture from the library is sent as the one field ProfileImage', async () => {
    const { fake } = await open();
    const photo = { uri: 'file:///tmp/me.jpg', fileName: 'me.jpg' };
    // Replaces only the next library pick. The cast is needed because the sample photo has just
    // the two fields this test uses.
    fake.services.photos.fromLibrary.mockImplementationOnce(async () => photo as never);
    fireEvent.press(screen.getByTestId('profile-photo-edit'));
    // The choice of source is a native alert, which is recorded and not drawn, so its buttons are
    // pressed by calling their handlers: 0 is the camera, 1 the library, 2 cancel.
    const picker = fake.alerts[0];
    expect(picker.title).toBe('Select a Photo');
    expect(picker.buttons?.map((b) => b.text)).toEqual(['Take Photo…', 'Choose from Library…', 'Cancel']);
    await act(async () => picker.buttons?.[1].onPress?.());
    await waitFor(() => expect(sentForms(fake)).toEqual([[7, { ProfileImage: photo }]]));
  });

  // A cancelled pick resolves to null and a failed one rejects, and both pass without a word. Only
  // the rejection that speaks of denied permission leads to an explanation; the two errors differ
  // in nothing but their message.
  test.each([
    ['cancelled', () => Promise.resolve(null), []],
    ['failed', () => Promise.reject(new Error('no camera')), []],
    ['refused', () => Promise.reject(new Error('Camera permission denied')), ['Permission denied']],
  ])('a %s camera pick sends nothing', async (_name, result, titles) => {
    const { fake } = await open();
    fake.services.photos.fromCamera.mockImplementationOnce(result);
    fireEvent.press(screen.getByTestId('profile-photo-edit'));
    await act(async () => fake.alerts[0].buttons?.[0].onPress?.());
    expect(sentForms(fake)).toEqual([]);
    // Skips the first alert, which is the choice of source itself, and leaves those raised by the
    // pick.
    expect(fake.alerts.slice(1).map((a) => a.title)).toEqual(titles);
    if (titles.length) {
      expect(fake.alerts[1].message).toBe(
        'To be able to take pictures with your camera and choose images from your library.',
      );
      expect(fake.alerts[1].buttons?.map((b) => b.text)).toEqual(['re-try', "I'm sure"]);
    }
  });

  test('the mobile number and referral code are not offered as changes; home city opens the city selection', async () => {
    const { fake } = await open();
    // The icons of these two rows are still drawn, as checked below, but there must be no button
    // with the matching name.
    for (const label of ['Change Mobile Number', 'Change Refferal Code'])
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    expect(screen.getByTestId('profile-mobile-icon')).toBeTruthy();
    expect(screen.getByTestId('profile-referral-icon')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Change Home City' }));
    // The name of this screen travels along as nextScene, so the city selection is told where the
    // member came from.
    expect(fake.services.navigation.navigate).toHaveBeenCalledWith('cityselection', { nextScene: 'profile' });
  });

  test('the busy overlay goes as soon as the change succeeds, before the reload answers', async () => {
    // Two separately held promises split the change into steps, so the screen can be checked after
    // the update succeeds and before the new record arrives.
    const update = deferred();
    const reload = deferred();
    let reloads = 0;
    const { fake } = await open({
      updateProfile: () => update.promise,
      // The counter is raised before the comparison: call 1, on opening, answers at once with the
      // sample member, and later calls wait for the held reload.
      getProfileUserDetails: () => (++reloads === 1 ? Promise.resolve({ data: demoMember }) : reload.promise),
    });
    fireEvent.press(screen.getByTestId('profile-email-edit'));
    fireEvent.press(screen.getByTestId('email-dialog-confirm'));
    await waitFor(() => expect(screen.getByTestId('profile-busy')).toBeTruthy());
    await act(async () => update.resolve({ status: 'success' }));
    expect(screen.queryByTestId('profile-busy')).toBeNull();
    // The reload has been asked for but not answered, which shows that the missing overlay above
    // is not due to the reload having finished.
    expect(fake.calls.getProfileUserDetails).toHaveLength(2);
    // The address changes only with this answer, so the value on the screen comes from the
    // reloaded record and not from the submitted draft.
    await act(async () => reload.resolve({ data: { ...demoMember, email: 'fresh@x' } }));
    expect(screen.getByTestId('profile-email')).toHaveTextContent('fresh@x');
  });

  test('a failed change clears the overlay, says it failed and keeps the old values', async () => {
    const { fake } = await open({
      updateProfile: () => Promise.reject({ kind: 'network', message: 'down' }),
    });
    fireEvent.press(screen.getByTestId('profile-dob-edit'));
    fireEvent.press(screen.getByTestId('pick-confirm'));
    await waitFor(() => expect(fake.calls.updateProfile).toHaveLength(1));
    // The update has been called but its rejection may still be pending; this lets the screen
    // handle it before the overlay is checked.
    await act(async () => undefined);
    expect(screen.queryByTestId('profile-busy')).toBeNull();
    // the change needed the network, and says so
    expect(fake.alerts.map((a) => a.title)).toEqual(['No Internet Connection']);
    expect(screen.getByTestId('profile-dob')).toHaveTextContent('05-03-1990');
  });

  test('tabs switch the body to rewards and wallet, each loaded anew when chosen', async () => {
    const { fake } = await open();
    fireEvent.press(screen.getByTestId('profile-tab-my_reward'));
    expect(screen.getByText('Points earned')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-tab-my_wallet'));
    expect(screen.getByText('Your Wallet balance:')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-tab-my_reward'));
    // Rewards are requested once for each visit to the tab. Two calls after leaving and coming
    // back show that the earlier result is not simply reused.
    await waitFor(() => expect(fake.calls.getProfileRewards).toHaveLength(2));
    expect(screen.getByTestId('profile-tab-my_reward').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});
