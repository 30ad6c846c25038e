/*
 * Drives four member screens against fake services: the district's offers, the platform offers in
 * a carousel, the notices and the notification switches. A test sets canned answers by service
 * name, renders the screen, waits for the request to be recorded and then reads the screen, the
 * recorded calls and the recorded alerts. Calls are kept as argument lists, so the same record
 * shows how often a request went out and with what. Much of the coverage concerns empty, failed or
 * incomplete answers, which the screens must tell apart.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { GET_VELMORA_OFFERS } from '../../state';
import MyOffers from './MyOffers';
import Settings from './Settings';
import UserNotifications from './UserNotifications';
import VelmoraOffers from './VelmoraOffers';
import { fakeServices } from '../../testing/screenKit';
import { renderScreen } from './screenTestKit';

describe('My Offers', () => {
  const offer = {
    OfferID: 41,
    CategoryId: 2,
    SubCategoryId: 5,
    OffersImage: 'offers/41.png',
    OffersTitle: 'Monsoon sale',
    OffersDescription: '<p>Up to 30% off</p>',
  };

  test('a card opens the offer details with the whole record; pulling down reloads the same district', async () => {
    const fake = fakeServices({ getMyOffers: { status: 'success', data: [offer] } });
    renderScreen(<MyOffers />, fake);
    await waitFor(() => expect(screen.getByText('Monsoon sale')).toBeTruthy());
    expect(screen.getByText('Up to 30% off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('myoffer-41'));
    // The record is passed on whole, with the description still as markup; the details screen gets
    // the object and not just an id.
    expect(fake.services.navigation.navigate).toHaveBeenCalledWith('offerdetails', { offerData: offer });
    // The pull gesture is imitated by calling the list's own handler, inside act so that the state
    // changes that follow are applied before the checks.
    await act(async () => screen.getByTestId('myoffers-grid').props.onRefresh());
    // One inner array per call: the first load and the reload both asked for district 3 and passed
    // nothing else.
    expect(fake.calls.getMyOffers).toEqual([[3], [3]]);
  });

  test('a failed reload keeps the grid as it was and shows nothing', async () => {
    // The first request succeeds and later ones are rejected, so there is a filled grid for the
    // failed reload to keep.
    let first = true;
    const fake = fakeServices({
      getMyOffers: () => {
        if (first) {
          first = false;
          return Promise.resolve({ data: [offer] });
        }
        return Promise.reject({ kind: 'network', message: 'down' });
      },
    });
    renderScreen(<MyOffers />, fake);
    await waitFor(() => expect(screen.getByText('Monsoon sale')).toBeTruthy());
    await act(async () => screen.getByTestId('myoffers-grid').props.onRefresh());
    expect(screen.getByText('Monsoon sale')).toBeTruthy();
    // The reload stays silent even though the rejection is of kind 'network', which does raise an
    // alert on the platform offers screen.
    expect(fake.alerts).toEqual([]);
  });
});

describe('Velmora offers', () => {
  // The code also names the image, so two offers made here differ in both; the other fields are
  // the same for each.
  const platformOffer = (code: string, EndDate: string) => ({
    StoreID: 1,
    OfferImage: `velmora/${code}.png`,
    EndDate,
    OfferDescription: '<ul><li>Flat 10%</li></ul>',
    TermsAndConditions: '<p>Once per member</p>',
    OfferCode: code,
  });

  test('shows the offer in view: validity, texts and the bracketed code', async () => {
    const fake = fakeServices({ getVelmoraOffers: { data: [platformOffer('VEL10', '2021-03-05')] } });
    renderScreen(<VelmoraOffers />, fake);
    // The date '2021-03-05' must come out as day, month name and year, with the leading zero of
    // the day kept.
    await waitFor(() =>
      expect(screen.getByTestId('velmora-valid-till')).toHaveTextContent('05 of March, 2021'),
    );
    expect(fake.calls.getVelmoraOffers[0]).toEqual([3]);
    expect(screen.getByText('Valid Till')).toBeTruthy();
    expect(screen.getByText('OfferDescription')).toBeTruthy();
    expect(screen.getByText('TermsAndConditions')).toBeTruthy();
    // paragraphs are centred
    const alignOf = (text: string) => {
      let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
      // Alignment may sit on an enclosing Text and not on the matched run, so this climbs to the
      // nearest ancestor that sets one. It gives undefined if the root is reached without finding
      // any.
      while (node && !StyleSheet.flatten(node.props.style)?.textAlign) node = node.parent;
      return node ? StyleSheet.flatten(node.props.style).textAlign : undefined;
    };
    expect(alignOf('Once per member')).toBe('center');
    expect(screen.getByTestId('velmora-code')).toHaveTextContent('[VEL10]');
    expect(screen.getByText('use this code')).toBeTruthy();
  });

  // The third column lists the expected alert titles: an empty list is a normal answer and raises
  // none, while a lost request raises one. Both must leave the detail panel out.
  test.each([
    ['an empty list', () => Promise.resolve({ data: [] }), []],
    [
      'a failed request',
      () => Promise.reject({ kind: 'network', message: 'down' }),
      ['No Internet Connection'],
    ],
  ])('%s shows no detail panel', async (_name, answer, titles) => {
    const fake = fakeServices({ getVelmoraOffers: answer });
    renderScreen(<VelmoraOffers />, fake);
    await waitFor(() => expect(fake.calls.getVelmoraOffers).toHaveLength(1));
    // Lets the settled promise reach the screen first; without it the checks for absence could
    // pass simply because the answer had not been handled yet.
    await act(async () => undefined);
    expect(screen.queryByText('Valid Till')).toBeNull();
    expect(screen.queryByTestId('velmora-code')).toBeNull();
    expect(fake.alerts.map((a) => a.title)).toEqual(titles);
  });

  test('the carousel pages by itself and wraps; a list that shrinks empties the panel', async () => {
    // The carousel moves on a timer, so the clock is faked and pushed on by 3000 ms a page instead
    // of being waited for.
    jest.useFakeTimers();
    try {
      const fake = fakeServices({
        getVelmoraOffers: { data: [platformOffer('ONE', '2021-03-05'), platformOffer('TWO', '2022-01-01')] },
      });
      const { store } = renderScreen(<VelmoraOffers />, fake);
      // Pending promises still settle under fake timers, so an empty async act is enough to bring
      // in the loaded offers without moving the clock.
      await act(async () => undefined);
      expect(screen.getByTestId('velmora-code')).toHaveTextContent('[ONE]');
      await act(async () => jest.advanceTimersByTime(3000));
      expect(screen.getByTestId('velmora-code')).toHaveTextContent('[TWO]');
      await act(async () => jest.advanceTimersByTime(3000));
      expect(screen.getByTestId('velmora-code')).toHaveTextContent('[ONE]');
      // Brings the second offer back into view: the pages so far run ONE, TWO, ONE, TWO. The
      // one-offer list dispatched next then has nothing at that position, which is the case to
      // check.
      await act(async () => jest.advanceTimersByTime(3000));
      act(() => {
        // Goes straight to the store, so the list shrinks under the mounted carousel without
        // another request.
        store.dispatch({ type: GET_VELMORA_OFFERS, payload: [platformOffer('ONE', '2021-03-05')] });
      });
      expect(screen.queryByTestId('velmora-code')).toBeNull();
    } finally {
      // In finally, so a failed expectation cannot leave the fake clock running for the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('Notifications', () => {
  test('one card per notice with shop, message and date', async () => {
    // Long on purpose of the check below, which looks for the full string and so fails if the
    // card's text is shortened in code.
    const message = 'Diwali week: every second coffee free, all branches, till the 15th of November.';
    const fake = fakeServices({
      getUserNotifications: {
        data: [
          {
            id: 1,
            StoreImage1: 's/1.png',
            StoreName: 'Cafe Mysore',
            Message: message,
            CreatedDate: '2021-02-03 10:00:00',
          },
          {
            id: 2,
            StoreImage1: 's/2.png',
            StoreName: 'Book Nook',
            Message: 'New arrivals',
            CreatedDate: '2021-12-25',
          },
        ],
      },
    });
    renderScreen(<UserNotifications />, fake);
    await waitFor(() => expect(screen.getAllByTestId('notice-card')).toHaveLength(2));
    // Notices are requested by member id, 7 for the test member, whereas the offers above are
    // requested by district.
    expect(fake.calls.getUserNotifications[0]).toEqual([7]);
    const [first] = screen.getAllByTestId('notice-card');
    expect(within(first).getByText('Cafe Mysore')).toBeTruthy();
    expect(within(first).getByText(message)).toBeTruthy();
    // The stored value '2021-02-03 10:00:00' loses its time and reads day, short month, year. The
    // second notice has a date without a time, so both forms pass through the card.
    expect(within(first).getByText('03 Feb 2021')).toBeTruthy();
    // A notice leads nowhere: pressing it must not navigate.
    fireEvent.press(first);
    expect(fake.services.navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByText('No Data Found')).toBeNull();
  });

  // Columns are the case name, the answer, the text shown in place of the cards and the alert
  // titles. Only a true empty list may say that there is no data; the other two must say that
  // loading failed.
  test.each([
    ['no notices', () => Promise.resolve({ data: [] }), 'No Data Found', []],
    // an answer without its list cannot be used: it fails like a lost one
    [
      'an answer without data',
      () => Promise.resolve({ status: 'success' }),
      'Your notices could not be loaded.',
      ['Oops!'],
    ],
    [
      'a failed request',
      () => Promise.reject({ kind: 'timeout', message: 'slow' }),
      'Your notices could not be loaded.',
      ['No Internet Connection'],
    ],
  ])('%s shows %j', async (_name, answer, text, titles) => {
    const fake = fakeServices({ getUserNotifications: answer });
    renderScreen(<UserNotifications />, fake);
    await waitFor(() => expect(fake.calls.getUserNotifications).toHaveLength(1));
    // The wait above ends when the request is made, not when it is answered; this lets the answer
    // or the rejection be handled.
    await act(async () => undefined);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByTestId('notice-card')).toHaveLength(0);
    expect(fake.alerts.map((a) => a.title)).toEqual(titles);
  });
});

describe('Notification settings', () => {
  // Opens the screen with the given stored statuses and returns once they are handled. Each call
  // builds its own fake, so the request count starts from zero even when a test opens the screen
  // twice.
  async function openSettings(statuses: Record<string, unknown>) {
    const fake = fakeServices({ getNotificationStatus: { status: 'success', data: statuses } });
    renderScreen(<Settings />, fake);
    await waitFor(() => expect(fake.calls.getNotificationStatus).toHaveLength(1));
    await act(async () => undefined);
    return fake;
  }

  // The statuses come in mixed forms: 1 and true count as on, 0 and the string '0' as off, and
  // null as not known. The string matters because '0' is truthy in JavaScript and would show as on
  // if it were used directly.
  test('switches show the stored statuses, a status the answer lacks as not known; labels are exact', async () => {
    await openSettings({
      OfferStatus: 1,
      AdvertiseStatus: 0,
      StoreStatus: true,
      MoviesAndEventsStatus: '0',
      LocationStatus: null,
    });
    // 'All' has no status in the answer and still shows as on, so the first expected value is the
    // master switch's own starting position.
    const shown = ['All', 'Offer', 'Advertise', 'Store', 'Movie'].map(
      (key) => screen.getByTestId(`setting-${key}`).props.value,
    );
    expect(shown).toEqual([true, true, false, true, false]);
    // never shown as off when the backend did not say
    expect(screen.queryByTestId('setting-Location')).toBeNull();
    expect(screen.getByTestId('setting-Location-unknown')).toHaveTextContent('–');
    for (const label of [
      ' Notifications ',
      ' Offer Notifications ',
      ' Advertisement Notifications ',
      ' Store Notifications ',
      ' Movies & Events Notifications ',
      ' Location Notifications ',
    ]) {
      // The default normalizer trims and collapses white space, which would hide the spaces around
      // these labels; the identity function keeps the comparison exact.
      expect(screen.getByText(label, { normalizer: (text) => text })).toBeTruthy();
    }
  });

  test('a kind switch asks for the opposite of the stored status and reloads', async () => {
    const fake = await openSettings({
      OfferStatus: 1,
      AdvertiseStatus: 1,
      StoreStatus: 1,
      MoviesAndEventsStatus: 0,
      LocationStatus: 1,
    });
    fireEvent(screen.getByTestId('setting-Offer'), 'valueChange', false);
    fireEvent(screen.getByTestId('setting-Movie'), 'valueChange', true);
    // One load on opening plus one reload for each of the two switches makes three.
    await waitFor(() => expect(fake.calls.getNotificationStatus).toHaveLength(3));
    // Stored 1 is sent as 0 and stored 0 as 1. These switches send numbers, unlike the master
    // switch, which sends booleans.
    expect(fake.calls.updateNotificationStatus).toEqual([
      [7, { Key: 'Offer', Status: 0 }],
      [7, { Key: 'Movie', Status: 1 }],
    ]);
  });

  test('the master switch sends its new position as a boolean and starts on again at the next opening', async () => {
    // An empty record leaves the kinds unknown, yet the master switch must still work, since its
    // position does not come from the answer.
    const fake = await openSettings({});
    fireEvent(screen.getByTestId('setting-All'), 'valueChange', false);
    expect(screen.getByTestId('setting-All').props.value).toBe(false);
    fireEvent(screen.getByTestId('setting-All'), 'valueChange', true);
    await waitFor(() => expect(fake.calls.updateNotificationStatus).toHaveLength(2));
    // Compared as JSON text, which fixes what is sent: true and false instead of 1 and 0, with Key
    // ahead of Status.
    expect(fake.calls.updateNotificationStatus.map(([, body]) => JSON.stringify(body))).toEqual([
      '{"Key":"All","Status":false}',
      '{"Key":"All","Status":true}',
    ]);
    // The last position was on, but it had been off in between; a fresh mount must start from on
    // with no status to read it from.
    screen.unmount();
    await openSettings({});
    expect(screen.getByTestId('setting-All').props.value).toBe(true);
  });
});
