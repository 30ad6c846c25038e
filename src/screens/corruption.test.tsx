// The main screens with a backend that corrupts every answer (the real ApiService and its
// decoders, the real actions and store): no throw escapes, no spinner is left on, an answer that
// cannot be used shows the screen's failure (the "Oops!" alert or its own message), values not
// known are not shown as 0 or off, and 5000 records are drawn lazily.
import { act, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import React, { useEffect } from 'react';

import { onGetStoreDetails } from '../actions/content';

import { decodeAnswer } from '../api/schemas';
import type { AnswerOperation } from '../api/types';
import { useAppDispatch } from '../state';
import {
  CORRUPTION_NAMES,
  LONG_LIST,
  corruptApi,
  corruptReply,
  type Corruption,
} from '../testing/corruption';
import { fakeServices, renderScreen } from '../testing/screenKit';
import CitySelection from './account/CitySelection';
import EventDetails from './discovery/EventDetails';
import Home from './discovery/Home';
import MovieDetails from './discovery/MovieDetails';
import OfferDetails from './discovery/OfferDetails';
import StoreDetails from './discovery/StoreDetails';
import StoreList from './discovery/StoreList';
import AboutCity from './info/AboutCity';
import Emergency from './info/Emergency';
import MyOffers from './member/MyOffers';
import RewardsSection from './member/RewardsSection';
import Settings from './member/Settings';
import UserNotifications from './member/UserNotifications';
import VelmoraOffers from './member/VelmoraOffers';
import WalletSection from './member/WalletSection';
import MyStore from './owner/MyStore';

/** The shop details screen as a tap on a shop opens it: the action loads, the screen reads. */
function OpenedShop() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    void dispatch(onGetStoreDetails(21));
  }, [dispatch]);
  return <StoreDetails />;
}

function fails(op: AnswerOperation, mode: Corruption): boolean {
  const reply = corruptReply(op, mode);
  if ('cut' in reply || reply.status < 200 || reply.status > 300) return true;
  try {
    return !decodeAnswer(op, JSON.parse(reply.body)).ok;
  } catch {
    return true;
  }
}

/** Host elements drawn: eager drawing of 5000 records would need thousands. */
function drawn(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null): number {
  if (node === null) return 0;
  if (Array.isArray(node)) return node.reduce((sum, child) => sum + drawn(child), 0);
  const children = (node.children ?? []).filter((c): c is ReactTestRendererJSON => typeof c !== 'string');
  return 1 + drawn(children);
}

// [screen, what it shows, the answer it stands on, the failure it shows when that answer is
// unusable, whether its list is drawn lazily (the lists of the film's theatres, of a state's
// districts and of a shop's reviews are still drawn whole: see the closing note)]
type Row = [string, () => React.ReactElement, AnswerOperation, 'oops' | RegExp, boolean?];
const rows: Row[] = [
  ['home', () => <Home />, 'getDashboardByDistrict', 'oops'],
  [
    'shop list',
    () => <StoreList route={{ params: { data: { CategoryID: 2, SubCategoryID: 5 } } }} />,
    'getCategoriesStoreList',
    'oops',
  ],
  [
    'offer details',
    () => (
      <OfferDetails route={{ params: { offerData: { OfferID: 11, CategoryId: 2, SubCategoryId: 5 } } }} />
    ),
    'getOfferDetails',
    'oops',
  ],
  [
    'event details',
    () => <EventDetails route={{ params: { eventData: { EventID: 41, EventName: 'Event' } } }} />,
    'getEventDetails',
    'oops',
  ],
  [
    'film details',
    () => <MovieDetails route={{ params: { movieId: 31 } }} />,
    'getMovieDetails',
    'oops',
    false,
  ],
  ['shop details', () => <OpenedShop />, 'getStoreDetails', 'oops', false],
  ['emergency', () => <Emergency />, 'getEmergencyContacts', 'oops'],
  ['about the city', () => <AboutCity />, 'getAboutCityDetails', 'oops'],
  ['notices', () => <UserNotifications />, 'getUserNotifications', 'oops'],
  ['My Offers', () => <MyOffers />, 'getMyOffers', /could not be loaded/],
  ['Velmora offers', () => <VelmoraOffers />, 'getVelmoraOffers', 'oops'],
  ['rewards', () => <RewardsSection />, 'getProfileRewards', 'oops'],
  ['wallet', () => <WalletSection />, 'getWalletBalance', 'oops'],
  ['settings', () => <Settings />, 'getNotificationStatus', /could not be loaded/],
  ['city selection', () => <CitySelection route={{ params: undefined }} />, 'getStates', 'oops', false],
  ['My Store', () => <MyStore />, 'getMyStores', 'oops'],
];

const cases = rows.flatMap(([name, ui, op, failure, lazy = true]) =>
  CORRUPTION_NAMES.map((mode) => [name, mode, ui, op, failure, lazy] as const),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settle() {
  for (let round = 0; round < 5; round += 1) {
    await act(async () => {
      for (let i = 0; i < 30; i += 1) await Promise.resolve();
    });
    // the home's featured shop comes after 3 s; carousels page on their own
    act(() => jest.advanceTimersByTime(1000));
  }
}

test.each(cases)('%s under "%s"', async (_name, mode, ui, op, failure, lazy) => {
  const fake = fakeServices();
  Object.assign(fake.services, { api: corruptApi(mode) });
  const view = renderScreen(ui(), fake);
  await settle();

  // no spinner left on
  expect(screen.queryAllByTestId(/^busy$|-loading$|^spinner-indicator$/)).toEqual([]);
  const titles = fake.alerts.map((a) => a.title);
  if (fails(op, mode)) {
    // the screen's failure, not a blank screen
    // a cut connection is named as such
    if (failure === 'oops')
      expect(titles).toContain(mode === 'connection cut' ? 'No Internet Connection' : 'Oops!');
    else expect(screen.getByText(failure)).toBeTruthy();
  }
  // a balance not known is never shown as a number, switches not known are not drawn off
  if (op === 'getWalletBalance' && fails(op, mode)) expect(screen.queryByTestId('wallet-balance')).toBeNull();
  if (op === 'getNotificationStatus' && fails(op, mode))
    expect(screen.queryByTestId('setting-Offer')).toBeNull();
  if (mode === '5000 items' && lazy) expect(drawn(view.toJSON())).toBeLessThan(LONG_LIST);
  view.unmount();
});
