// Every list screen tells the three outcomes of its load apart: a failed load or an answer that
// cannot be read says so with "Try again" (and trying again asks again), and only an answer that
// holds nothing says there is nothing.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { t, type TextId } from '../i18n/core';
import { fakeServices, flushPromises, member, renderScreen } from '../testing/screenKit';
import { CATEGORIES_FAILED, CategoryPicker } from './discovery/CategoryPicker';
import { EVENTS_FAILED, EventsList } from './discovery/EventsList';
import { FILMS_FAILED, MoviesList } from './discovery/MoviesList';
import { NEWS_FAILED, NewsList } from './discovery/NewsList';
import SearchStore, { NOTHING_FOUND, SEARCH_FAILED } from './discovery/SearchStore';
import { SUBCATEGORIES_FAILED } from './discovery/SubCategoryPopup';
import StoreList, { STORES_FAILED } from './discovery/StoreList';
import AboutCity, { ABOUT_CITY_FAILED } from './info/AboutCity';
import Emergency, { EMERGENCY_FAILED } from './info/Emergency';
import MyOffers, { OFFERS_FAILED } from './member/MyOffers';
import UserNotifications, { NOTICES_FAILED } from './member/UserNotifications';
import VelmoraOffers, { VELMORA_OFFERS_FAILED } from './member/VelmoraOffers';
import Packages, { PACKAGES_FAILED } from './owner/Packages';

/**
 * One list screen as the shared tests see it: how to render it, which operation loads it and what
 * it must say. A new list screen gets all three tests by adding a row to the table.
 */
interface Row {
  ui: () => React.ReactElement;
  /**
   * The name under which the fake both answers the load and records its calls.
   */
  op: string;
  /** The failure line's test id; its "Try again" is `<id>-retry`. */
  failed: string;
  /**
   * A text id, not the text itself, so the wording is looked up when the test runs.
   */
  failedText: TextId;
  /** An answer with nothing in it, and what the screen says then. */
  empty: unknown;
  noneText: TextId;
  /** What the member does before the load starts (a search needs a text). */
  begin?: () => void | Promise<void>;
  /** The answers of the loads before it. */
  before?: Record<string, unknown>;
}

const noData: TextId = 'common.noData';
/**
 * The empty answer of the screens whose rows come under data. News keeps its rows under articles,
 * and events and films are given an object with no list at all.
 */
const list = { data: [] };

const rows: [string, Row][] = [
  [
    'shop list',
    {
      // The retry test compares the arguments of both requests, so a retry that dropped these ids
      // would fail.
      ui: () => <StoreList route={{ params: { data: { CategoryID: 2, SubCategoryID: 8 } } }} />,
      op: 'getCategoriesStoreList',
      failed: 'stores-failed',
      failedText: STORES_FAILED,
      empty: list,
      noneText: 'stores.none',
    },
  ],
  [
    'categories',
    {
      ui: () => <CategoryPicker />,
      op: 'getCategories',
      failed: 'categories-failed',
      failedText: CATEGORIES_FAILED,
      empty: list,
      noneText: noData,
    },
  ],
  [
    'sub-categories',
    {
      // The same component as the row above, taken one step further: its categories load normally
      // and the load under test starts when one of them is pressed.
      ui: () => <CategoryPicker />,
      op: 'getSubCategories',
      failed: 'subcategories-failed',
      failedText: SUBCATEGORIES_FAILED,
      empty: list,
      noneText: noData,
      before: { getCategories: { data: [{ CategoryID: 4, CategoryName: 'Food' }] } },
      // The category can be pressed only once the first load has been drawn. settle is declared
      // further down, which works because begin runs inside a test, after the module has finished
      // loading.
      begin: async () => {
        await settle();
        fireEvent.press(screen.getByTestId('picker-category-0'));
      },
    },
  ],
  [
    'news',
    {
      ui: () => <NewsList />,
      op: 'getNewsByUrl',
      failed: 'news-failed',
      failedText: NEWS_FAILED,
      empty: { articles: [] },
      noneText: noData,
    },
  ],
  [
    'notices',
    {
      ui: () => <UserNotifications />,
      op: 'getUserNotifications',
      failed: 'notices-failed',
      failedText: NOTICES_FAILED,
      empty: list,
      noneText: noData,
    },
  ],
  [
    'search',
    {
      ui: () => <SearchStore />,
      op: 'dynamicSearch',
      failed: 'search-failed',
      failedText: SEARCH_FAILED,
      empty: list,
      noneText: NOTHING_FOUND,
      // The search makes no request until there is text, so typing stands in for opening the
      // screen.
      begin: () => fireEvent.changeText(screen.getByTestId('search-input'), 'tea'),
    },
  ],
  [
    'events',
    {
      // An object without any list still counts as a readable answer that holds nothing, unlike
      // the HTML string below.
      ui: () => <EventsList />,
      op: 'getEventsList',
      failed: 'events-failed',
      failedText: EVENTS_FAILED,
      empty: {},
      noneText: noData,
    },
  ],
  [
    'films',
    {
      ui: () => <MoviesList />,
      op: 'getMovieList',
      failed: 'films-failed',
      failedText: FILMS_FAILED,
      empty: {},
      noneText: noData,
    },
  ],
  [
    'my offers',
    {
      ui: () => <MyOffers />,
      op: 'getMyOffers',
      failed: 'myoffers-failed',
      failedText: OFFERS_FAILED,
      empty: list,
      noneText: noData,
    },
  ],
  [
    'Velmora offers',
    {
      ui: () => <VelmoraOffers />,
      op: 'getVelmoraOffers',
      failed: 'velmoraoffers-failed',
      failedText: VELMORA_OFFERS_FAILED,
      empty: list,
      noneText: noData,
    },
  ],
  [
    'emergency contacts',
    {
      ui: () => <Emergency />,
      op: 'getEmergencyContacts',
      failed: 'emergency-failed',
      failedText: EMERGENCY_FAILED,
      empty: list,
      noneText: noData,
    },
  ],
  [
    'about the city',
    {
      ui: () => <AboutCity />,
      op: 'getAboutCityDetails',
      failed: 'aboutcity-failed',
      failedText: ABOUT_CITY_FAILED,
      empty: list,
      noneText: noData,
    },
  ],
  [
    'packages',
    {
      ui: () => <Packages />,
      op: 'getAllPackages',
      failed: 'packages-failed',
      failedText: PACKAGES_FAILED,
      empty: list,
      noneText: noData,
    },
  ],
];

const refused = { kind: 'status', status: 500, message: 'Internal Server Error' };
// a proxy's error page where JSON was expected
const unreadable = '<html>502 Bad Gateway</html>';

/**
 * Flushing inside act applies the state changes of finished loads before the next check.
 */
const settle = () => act(flushPromises);

/**
 * Renders the row with the given answer and brings it to the point where its load has started. The
 * answer is spread in after the earlier ones, so it wins for the same operation. Being a function,
 * it is asked anew at each request, which lets a test change the outcome between loads.
 */
async function open(row: Row, answer: () => unknown) {
  const fake = fakeServices({ ...row.before, [row.op]: answer });
  renderScreen(row.ui(), fake);
  if (row.begin) await row.begin();
  return fake;
}

describe.each(rows)('%s', (_name, row) => {
  test('a failed load says so with "Try again"; trying again asks again, and an empty answer says none', async () => {
    let fail = true;
    // The flag is read at each request, not when the fake is built: the first load rejects, and
    // the retry gets the empty answer.
    const fake = await open(row, () => (fail ? Promise.reject(refused) : Promise.resolve(row.empty)));
    await settle();
    // The retry button sits inside the failure line, so its label follows the text with no space
    // between them.
    expect(screen.getByTestId(row.failed)).toHaveTextContent(`${t(row.failedText)}Try again`);
    expect(screen.queryByText(t(row.noneText))).toBeNull();

    // Must change before the press, because the press starts the request that reads it.
    fail = false;
    fireEvent.press(screen.getByTestId(`${row.failed}-retry`));
    await settle();
    // Exactly one load and one retry. Only the operation under test is counted, so the earlier
    // category request does not add to it.
    expect(fake.calls[row.op]).toHaveLength(2);
    // the retry asks for the same thing as the first load
    expect(fake.calls[row.op][1]).toEqual(fake.calls[row.op][0]);
    expect(screen.queryByTestId(row.failed)).toBeNull();
    expect(screen.getByText(t(row.noneText))).toBeTruthy();
  });

  test('an answer that cannot be read is a failed load, not an empty list', async () => {
    // The promise resolves, so the failure has to come from the screen checking the shape of the
    // answer, not from a rejection.
    await open(row, () => Promise.resolve(unreadable));
    await settle();
    expect(screen.getByTestId(row.failed)).toHaveTextContent(`${t(row.failedText)}Try again`);
    expect(screen.queryByText(t(row.noneText))).toBeNull();
  });

  test('nothing is said about the list while its load is out', async () => {
    // A promise that never settles keeps the load out for the whole test, so neither the failure
    // nor the empty text may appear yet.
    await open(row, () => new Promise(() => undefined));
    await settle();
    expect(screen.queryByTestId(row.failed)).toBeNull();
    expect(screen.queryByText(t(row.noneText))).toBeNull();
  });
});

describe('a failed search', () => {
  test('keeps the typed text, shows no results of an earlier text, and tries the same text again', async () => {
    // Answers by search text. They are looked up at each request, so replacing an entry later
    // changes what the retry receives.
    const answers: Record<string, () => Promise<unknown>> = {
      te: () => Promise.resolve({ data: [{ StoreID: 2, StoreName: 'Tea Time' }] }),
      tea: () => Promise.reject({ kind: 'network', message: 'offline' }),
    };
    const fake = fakeServices({
      dynamicSearch: (_district: unknown, text: unknown) => answers[String(text)](),
    });
    renderScreen(<SearchStore />, fake);
    const box = screen.getByTestId('search-input');
    fireEvent.changeText(box, 'te');
    await settle();
    expect(screen.getByText('Tea Time')).toBeTruthy();

    fireEvent.changeText(box, 'tea');
    await settle();
    expect(screen.getByTestId('search-failed')).toBeTruthy();
    // The results for 'te' must go when 'tea' fails, or they would pass for matches of the new
    // text.
    expect(screen.queryByText('Tea Time')).toBeNull();
    expect(screen.getByTestId('search-input').props.value).toBe('tea');
    // Only the one network failure raises an alert; the search that worked adds none.
    expect(fake.alerts.map((a) => a.title)).toEqual(['No Internet Connection']);

    answers.tea = () => Promise.resolve({ data: [{ StoreID: 3, StoreName: 'Tea & Co' }] });
    fireEvent.press(screen.getByTestId('search-failed-retry'));
    await settle();
    // The latest request must carry 'tea', the text in the box, and not 'te', the last text that
    // succeeded.
    expect(fake.calls.dynamicSearch.at(-1)).toEqual([member.District, 'tea']);
    expect(screen.getByText('Tea & Co')).toBeTruthy();
    expect(screen.queryByTestId('search-failed')).toBeNull();
  });

  test("an older text's failure landing late says nothing over the newer text's results", async () => {
    // Holds a do-nothing function until the request for 't' hands over its reject, so the test can
    // decide when that request fails.
    let failOld: (reason: unknown) => void = () => undefined;
    const fake = fakeServices({
      dynamicSearch: (_district: unknown, text: unknown) =>
        text === 't'
          ? new Promise((_resolve, reject) => {
              failOld = reject;
            })
          : Promise.resolve({ data: [{ StoreID: 3, StoreName: 'Tea & Co' }] }),
    });
    renderScreen(<SearchStore />, fake);
    // There is no settling between the two changes, so the request for 't' is still out when the
    // one for 'tea' is made.
    fireEvent.changeText(screen.getByTestId('search-input'), 't');
    fireEvent.changeText(screen.getByTestId('search-input'), 'tea');
    await settle();
    // The older request fails only now, after the newer results are drawn. A screen that did not
    // tell its requests apart would put the failure line over them.
    await act(async () => failOld(refused));
    await settle();
    expect(screen.getByText('Tea & Co')).toBeTruthy();
    expect(screen.queryByTestId('search-failed')).toBeNull();
    // Both texts were asked for, so the late failure belonged to a real request, and it did not
    // set off another one.
    expect(fake.calls.dynamicSearch).toHaveLength(2);
  });
});
