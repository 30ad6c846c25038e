/*
 * Tests the shop screen, which takes its shop and the member's lists from the store and not from
 * route parameters. The open helper seeds both and renders; a test then presses tiles or
 * dispatches another shop, and compares the screen with the recorded calls, alerts and links.
 * Answers land when settle runs, so a check before it sees the immediate change and a check after
 * it sees the outcome. Tests that depend on the hour set the clock before opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { MAPS_URL } from '../../contracts/config';
import { GET_STORE_DETAILS, GET_USERLIKES_AND_FAVORITES } from '../../state';
import StoreDetails from './StoreDetails';
import { SWING_MS } from './badge';
import { fakeServices, flushPromises, member, renderScreen } from '../../testing/screenKit';

/**
 * The extra fields are spread last into current_store_details, so they can replace any field of
 * the shop but not the rating, customers or reviews beside it. The types are mixed on purpose of
 * the tests below: ZIP and phone are numbers, the coordinates are strings.
 */
const details = (extra: Record<string, unknown> = {}) => ({
  current_store_details: {
    StoreID: 12,
    StoreName: 'Cafe Aroma',
    AboutStore: '<p>Coffee &amp; cakes</p>',
    AddressName: '12 Temple Road',
    PlaceName: 'Gokulam',
    CityName: 'Mysuru',
    ZIP: 570002,
    EmailID: 'hello@aroma.test',
    PhoneNumber1: 9876543210,
    OpenTime: '09:30:00',
    CloseTime: '21:00:00',
    Latitude: '12.97',
    Longitude: '77.59',
    ...extra,
  },
  avg_store_rating: { avg_store_rating: 4.2 },
  total_happy_customers: { total_happy_customers: 0 },
  store_reviews: [{ name: 'Ravi', ReviewText: 'Great filter coffee', ProfileImage: null }],
});

// Lets every answer already given land, and the screen redraw, inside act.
const settle = () => act(flushPromises);

/**
 * Both payloads are in the store before the first draw, so the shop can be queried right after
 * open, without settle. The given answers are merged over a default like answer, and with the
 * default lists no tile starts active.
 */
function open(
  likes: Record<string, unknown> = { likes: [], favourites: [], ratings: [] },
  answers: Record<string, unknown> = {},
  store = details(),
) {
  const fake = fakeServices({ userStoreLikePoints: { message: 'You earned 10 points' }, ...answers });
  const view = renderScreen(<StoreDetails />, fake, member, [
    { type: GET_USERLIKES_AND_FAVORITES, payload: likes },
    { type: GET_STORE_DETAILS, payload: store },
  ]);
  return { fake, ...view };
}

test('shows the shop: address line, hours, happy customers, rating and reviews', () => {
  open();
  // AddressName, PlaceName, CityName and the numeric ZIP are joined by single spaces.
  expect(screen.getByText('12 Temple Road Gokulam Mysuru 570002')).toBeTruthy();
  // Seconds are dropped and the hours put on a twelve-hour clock: 21:00:00 becomes 21 - 12 = 9,
  // written 09:00 pm.
  expect(screen.getByText('09:30 am to 09:00 pm')).toBeTruthy();
  // The tags are gone and the entity is decoded, so &amp; reads as a plain ampersand.
  expect(screen.getByText('Coffee & cakes')).toBeTruthy();
  // A total of 0 is a real count and has to be printed, not treated as missing.
  expect(screen.getByTestId('recommendations')).toHaveTextContent('Based on 0 Recommendations');
  expect(screen.getByTestId('average-rating')).toHaveTextContent('4.2');
  expect(screen.getByText(' Great filter coffee')).toBeTruthy();
  for (const text of [
    'Like & Earn',
    'Favorite & Earn',
    'Rate & Earn',
    'Happy Customers',
    'Your are',
    'Few Mts Awy from us',
    'Call us',
    'Send us an Email',
    'Visit Facebook',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test('the badge follows the closing time of today', () => {
  // Months count from 0, so this is 10 May 2024 at 20:00, one hour before the shop's closing time
  // of 21:00.
  jest.useFakeTimers({ now: new Date(2024, 4, 10, 20, 0), doNotFake: ['nextTick', 'setImmediate'] });
  open();
  expect(screen.getByTestId('badge-open')).toBeTruthy();
  jest.useRealTimers();
  jest.useFakeTimers({ now: new Date(2024, 4, 10, 22, 0), doNotFake: ['nextTick', 'setImmediate'] });
  // The closing time is placed on today's date, so 00:00:00 is the midnight that began this day
  // and at 22:00 has long passed. The screen object refers to the latest render, so the shop
  // opened first does not disturb the query.
  open({ likes: [] }, {}, details({ CloseTime: '00:00:00' }));
  expect(screen.getByTestId('badge-closed')).toBeTruthy();
  jest.useRealTimers();
});

test('tiles start from the member lists, by type and value', () => {
  // Ids are compared strictly: the number 12 lights the like tile, while the string '12' leaves
  // the favourite tile off. Favourites carry their id under LikeID too, whereas ratings use
  // RatingID.
  open({ likes: [{ LikeID: 12 }], favourites: [{ LikeID: '12' }], ratings: [{ RatingID: 12 }] });
  expect(screen.getByTestId('tile-like-active')).toBeTruthy();
  expect(screen.getByTestId('tile-favourite')).toBeTruthy();
  expect(screen.getByTestId('tile-rate-active')).toBeTruthy();
});

test('like flips the tile at once and sends the like either way', async () => {
  const { fake } = open({ likes: [{ LikeID: 12 }] });
  fireEvent.press(screen.getByTestId('tile-like-active'));
  // Looked at before settle, so the tile turns off without waiting for the server.
  expect(screen.getByTestId('tile-like')).toBeTruthy();
  await settle();
  // Taking a like back sends the same call as giving one; the body names only the shop and has no
  // on or off value.
  expect(fake.calls.userStoreLikePoints).toEqual([[member.id, { StoreID: 12 }]]);
  expect(fake.alerts[0]).toMatchObject({ title: 'Wow!...', message: 'You earned 10 points' });
});

test('a rating sends the stars and turns the rate tile active', async () => {
  const { fake } = open(
    {},
    { userStoreRatings: { message: 'Thanks for rating' }, getStoreDetails: details() },
  );
  fireEvent.press(screen.getByTestId('star-4'));
  // The lists were seeded as an empty object, so the active tile can come only from the star just
  // pressed.
  expect(screen.getByTestId('tile-rate-active')).toBeTruthy();
  await settle();
  expect(fake.calls.userStoreRatings).toEqual([[member.id, { StoreID: 12, Rating: 4 }]]);
  // After the rating the shop is fetched again, once, under its own id.
  expect(fake.calls.getStoreDetails).toEqual([[12]]);
});

test('reviews: empty text is not sent, 200 characters at most, the close button sends nothing', async () => {
  const { fake } = open({}, { userWriteReview: {}, getStoreDetails: details() });
  fireEvent.press(screen.getByTestId('write-review'));
  const input = screen.getByTestId('review-input');
  expect(input.props.maxLength).toBe(200);
  expect(input.props.placeholder).toBe('Comment here');
  // Submitting with nothing typed must leave the field open; that no call was made is checked
  // after the close below.
  fireEvent(input, 'submitEditing');
  expect(screen.getByTestId('review-input')).toBeTruthy();
  fireEvent.changeText(input, 'Lovely place');
  fireEvent.press(screen.getByTestId('review-close'));
  // A service that was never called has no entry at all, so undefined is the proof here. It covers
  // both the empty submit and the text thrown away by the close button.
  expect(fake.calls.userWriteReview).toBeUndefined();

  fireEvent.press(screen.getByTestId('write-review'));
  // Closing discarded the draft, so the field opens empty.
  expect(screen.getByTestId('review-input').props.value).toBe('');
  fireEvent.changeText(screen.getByTestId('review-input'), 'Lovely place');
  fireEvent(screen.getByTestId('review-input'), 'submitEditing');
  await settle();
  // The member types only the text; the title is filled with the shop's name.
  expect(fake.calls.userWriteReview).toEqual([
    [member.id, { StoreID: 12, ReviewTitle: 'Cafe Aroma', ReviewText: 'Lovely place' }],
  ]);
  expect(screen.getByTestId('write-review')).toBeTruthy();
});

test('a review that cannot be sent without a network stays in the field, and the member is told', async () => {
  const { fake } = open(
    {},
    {
      userWriteReview: () => Promise.reject({ kind: 'network', message: 'down' }),
      getStoreDetails: details(),
    },
  );
  fireEvent.press(screen.getByTestId('write-review'));
  fireEvent.changeText(screen.getByTestId('review-input'), 'Lovely place');
  fireEvent(screen.getByTestId('review-input'), 'submitEditing');
  await settle();
  expect(fake.alerts.map((a) => a.title)).toEqual(['No Internet Connection']);
  // Unlike closing, a failed send keeps the draft, so the member can submit it again without
  // retyping.
  expect(screen.getByTestId('review-input').props.value).toBe('Lovely place');
});

// The numeric phone 9876543210 gets +91 in front; the mail address is used as it stands.
test.each([
  ['tile-call', 'tel:+919876543210'],
  ['tile-mail', 'mailto:hello@aroma.test'],
])('%s opens %s when the phone can', async (tile, address) => {
  const { fake } = open();
  fireEvent.press(screen.getByTestId(tile));
  await settle();
  expect(fake.services.linking.canOpen).toHaveBeenCalledWith(address);
  expect(fake.services.linking.open).toHaveBeenCalledWith(address);
});

test('an address the phone cannot open does nothing', async () => {
  const { fake } = open();
  // The fake is changed after the screen is drawn but before the press, which is early enough
  // because the question is put to the phone on each press.
  fake.services.linking.canOpen.mockResolvedValue(false);
  fireEvent.press(screen.getByTestId('tile-call'));
  await settle();
  expect(fake.services.linking.open).not.toHaveBeenCalled();
});

test('directions walk from the phone to the shop', async () => {
  const { fake } = open();
  fireEvent.press(screen.getByTestId('tile-directions'));
  // The map link has to wait for the permission and then for the position, a longer chain than a
  // single answer, hence two rounds.
  await settle();
  await settle();
  // The start is the position from the fake location service and the end is the shop's
  // coordinates, latitude first in both.
  expect(fake.services.linking.open).toHaveBeenCalledWith(
    `${MAPS_URL}?saddr=12.3,76.65&daddr=12.97,77.59&dirflg=w`,
  );
});

test.each([
  ['a refused location permission', 'refuse', 'Location permission denied'],
  [
    'a position that cannot be had',
    'no fix',
    'Your location could not be found. Please check that location is on and try again.',
  ],
])('%s is shown and opens no map', async (_name, what, title) => {
  const { fake } = open();
  // A refusal is an ordinary answer of false, while a missing position is a rejection, so the two
  // cases reach their alerts by different paths. The text of the error is not what the member is
  // shown.
  if (what === 'refuse') fake.services.location.requestPermission.mockResolvedValue(false);
  else fake.services.location.getCurrentPosition.mockRejectedValue(new Error('Timeout expired'));
  fireEvent.press(screen.getByTestId('tile-directions'));
  await settle();
  await settle();
  expect(fake.alerts.map((a) => a.title)).toEqual([title]);
  expect(fake.services.linking.open).not.toHaveBeenCalled();
});

test('an empty answer (failed load) draws only the header', () => {
  // The empty array takes the place of the whole answer, so there is no current_store_details to
  // read; the cast only gets it past the parameter's type.
  open({}, {}, [] as never);
  expect(screen.queryByTestId('tile-like')).toBeNull();
});

test('a reload of the same shop keeps the local tiles; another shop takes its own from the lists', async () => {
  // Shop 12 is only in the likes and shop 13 only in the favourites, so the tiles reveal which
  // shop they were set from.
  const lists = { likes: [{ LikeID: 12 }], favourites: [{ LikeID: 13 }], ratings: [] };
  // the like's answer reloads the lists, which the server answers unchanged
  const { store } = open(lists, { getUsersLikesAndFavourites: lists });
  fireEvent.press(screen.getByTestId('tile-like-active'));
  await settle();
  // The StoreID is still 12, so the tile turned off by the tap has to survive, even though the
  // lists still name 12 as liked.
  act(() => {
    store.dispatch({ type: GET_STORE_DETAILS, payload: details() });
  });
  expect(screen.getByTestId('tile-like')).toBeTruthy();

  // With StoreID 13 the tiles are set anew. The active favourite is the telling check, since the
  // like tile was already off before the change.
  act(() => {
    store.dispatch({
      type: GET_STORE_DETAILS,
      payload: details({ StoreID: 13, StoreName: 'Mylari Dosa Corner' }),
    });
  });
  expect(screen.getByTestId('tile-like')).toBeTruthy();
  expect(screen.getByTestId('tile-favourite-active')).toBeTruthy();
  expect(screen.getByTestId('tile-rate')).toBeTruthy();
});

describe('an open shop left alone', () => {
  // Gives the position of the first selected dot, or -1 when none is selected.
  const selectedDot = () =>
    [0, 1, 2, 3].findIndex(
      (i) => screen.getByTestId(`store-gallery-dot-${i}`).props.accessibilityState?.selected,
    );
  // The host views outside the gallery, and the badge's picture: a host whose props object is
  // the same was not drawn again.
  const outside = () =>
    [
      screen.getByText('12 Temple Road Gokulam Mysuru 570002'),
      screen.getByTestId('tile-hours'),
      screen.getByTestId('recommendations'),
      screen.getByTestId('badge-open'),
      screen.getByTestId('store-gallery'),
    ].map((host) => host.props as object);
  // (the swing itself is seen in the browser journey: the native driver runs outside the script)
  test('two gallery turns and the badge swinging all the while draw nothing outside the gallery', () => {
    // Noon is before the closing time of 21:00, so the open badge that outside looks up is there.
    jest.useFakeTimers({ now: new Date(2024, 4, 10, 12, 0), doNotFake: ['nextTick', 'setImmediate'] });
    open();
    expect(selectedDot()).toBe(0);
    const before = outside();
    // Two turns take 2 × 3500 = 7000 ms and move the dot from 0 to 2; SWING_MS on top gives the
    // badge time to swing without bringing a third turn.
    act(() => jest.advanceTimersByTime(2 * 3500 + SWING_MS));
    expect(selectedDot()).toBe(2);
    // Props are compared by identity, because an equal but new object already means a redraw. The
    // index stands on both sides so that a failure tells which view was drawn again.
    outside().forEach((props, i) => expect([i, props === before[i]]).toEqual([i, true]));
    jest.useRealTimers();
  });
});
