/*
 * Checks the list and detail screens for shops, films, events and news, and the shop search. The
 * tests render one screen on fake services, let its answers land, then compare the requests sent
 * and the text or tiles drawn. Where the order of answers matters, deferred promises hold them
 * back so that a test can release them late or out of turn. The text helpers listAddress and
 * listDescription are also called directly with values around their length limits.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Image, StyleSheet } from 'react-native';

import { GET_EVENTS_DETAILS } from '../../state';
import EventDetails from './EventDetails';
import { t } from '../../i18n/core';
import { EventsList, listDescription } from './EventsList';
import MovieDetails from './MovieDetails';
import { MoviesList } from './MoviesList';
import { NewsList } from './NewsList';
import SearchStore, { NOTHING_FOUND } from './SearchStore';
import StoreList, { listAddress } from './StoreList';
import { deferred, fakeServices, member, renderScreen } from '../../testing/screenKit';

/**
 * Two rounds of promise callbacks are enough for the answers used here. The work runs inside act
 * so that the resulting state changes are drawn before the next check.
 */
const settle = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

describe('store list', () => {
  // A line break of two characters becomes one blank. Forty characters still fit; at 41 the text
  // is cut to 37 and three dots are added, which makes 40 again. A missing address reads as empty
  // text.
  test.each([
    ['12 Temple Road\r\nGokulam', '12 Temple Road Gokulam'],
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), `${'x'.repeat(37)}...`],
    [undefined, ''],
  ])('address %j reads %j', (address, shown) => {
    expect(listAddress(address)).toBe(shown);
  });

  test('asks for the sub-category of the member state and district; empty list text', async () => {
    const fake = fakeServices({ getCategoriesStoreList: { data: [] } });
    const sub = { CategoryID: 2, SubCategoryID: 8, SubCategoryName: 'Bakeries' };
    renderScreen(<StoreList route={{ params: { data: sub } }} />, fake);
    await settle();
    // The arguments are category, sub-category, state and district in that order. The first two
    // come from the route and the last two from the member.
    expect(fake.calls.getCategoriesStoreList).toEqual([[2, 8, member.State, member.District]]);
    expect(screen.getByText('Bakeries')).toBeTruthy();
    expect(screen.getByText(' No Stores Available for selected Sub Category')).toBeTruthy();
  });

  test('a shop tile opens the shop', async () => {
    const fake = fakeServices({
      getCategoriesStoreList: { data: [{ StoreID: 4, StoreName: 'Oven Fresh', AddressName: 'A\nB' }] },
      getStoreDetails: { current_store_details: { StoreID: 4 } },
    });
    // The route carries no sub-category name here, and the screen has to draw its tiles without
    // one.
    renderScreen(<StoreList route={{ params: { data: { CategoryID: 2, SubCategoryID: 8 } } }} />, fake);
    await settle();
    // The address sent as two lines is shown as one, the same joining that listAddress is tested
    // for above.
    expect(screen.getByText('A B')).toBeTruthy();
    fireEvent.press(screen.getByTestId('store-0'));
    await settle();
    // The tap first asks for the shop's details, so the move to the details scene is checked after
    // settling and not right after the press.
    expect(fake.services.navigation.navigate).toHaveBeenCalledWith('storedetails');
  });

  // Thirty shops would make fifteen rows. Drawing them all at once is the cost the list avoids, so
  // the count is taken before any scrolling.
  test('draws the rows of one screen first, not the whole list', async () => {
    const shops = Array.from({ length: 30 }, (_, i) => ({ StoreID: i + 1, StoreName: `Shop ${i + 1}` }));
    const fake = fakeServices({ getCategoriesStoreList: { data: shops } });
    renderScreen(<StoreList route={{ params: { data: { CategoryID: 2, SubCategoryID: 8 } } }} />, fake);
    await settle();
    // Tiles are counted by a test id that ends in a number, which leaves other elements of the
    // screen out of the count.
    const drawn = () => screen.queryAllByTestId(/^store-\d+$/).length;
    // under a header a tenth of the screen, three rows of two tiles, each about a third of its
    // height, fill it; the fourth row starts below the window's edge
    expect(drawn()).toBe(6);
    // Shop 7 would open the fourth row, and Shop 6 closes the third, so these two mark the exact
    // end of the first batch.
    expect(screen.queryByText('Shop 7')).toBeNull();
    expect(screen.queryByText('Shop 30')).toBeNull();
    expect(screen.getByText('Shop 6')).toBeTruthy();
  });

  // The list is told its row positions in advance. If the tile style changed and the computed
  // layout did not, scrolling would aim at the wrong places, so the expected values are taken from
  // the styles actually drawn.
  test('places each row where its tiles are drawn, without measuring them', async () => {
    const shops = Array.from({ length: 30 }, (_, i) => ({ StoreID: i + 1, StoreName: `Shop ${i + 1}` }));
    renderScreen(
      <StoreList route={{ params: { data: { CategoryID: 2, SubCategoryID: 8 } } }} />,
      fakeServices({ getCategoriesStoreList: { data: shops } }),
    );
    await settle();
    const list = screen.UNSAFE_getByType(FlatList);
    const tile = StyleSheet.flatten(screen.getByTestId('store-0').props.style) as {
      height: number;
      marginVertical: number;
    };
    const top = (StyleSheet.flatten(list.props.contentContainerStyle) as { paddingVertical: number })
      .paddingVertical;
    // Vertical margins do not collapse in React Native, so a row takes the tile's height plus its
    // margin above and below.
    const row = tile.height + 2 * tile.marginVertical;
    const layout = list.props.getItemLayout as (data: unknown, index: number) => object;
    expect(layout(shops, 0)).toEqual({ length: row, offset: top, index: 0 });
    // The index counts rows, not shops: row 7 starts after the list's top padding and seven full
    // rows.
    expect(layout(shops, 7)).toEqual({ length: row, offset: top + 7 * row, index: 7 });
  });
});

describe('films', () => {
  // The three films have three different languages and are split two to one between the lists, so
  // a filter by language or by list changes the number shown.
  const films = {
    now_showing_movies_list: [
      { MovieID: 1, MovieLanguage: 'Kannada', MovieTitle: 'a' },
      { MovieID: 2, MovieLanguage: 'Hindi', MovieTitle: 'b' },
    ],
    upcoming_movies_list: [{ MovieID: 3, MovieLanguage: 'English', MovieTitle: 'c' }],
  };

  test('language buttons and the filter alert choose the films shown', async () => {
    const fake = fakeServices({ getMovieList: films });
    renderScreen(<MoviesList />, fake);
    await settle();
    expect(fake.calls.getMovieList).toEqual([[member.District]]);
    // The pattern accepts only film ids that end in a number, so the filter buttons, whose ids
    // also begin with "film-", are not counted.
    const shown = () => screen.queryAllByTestId(/^film-\d+$/).length;
    expect(screen.getByTestId('film-filter-All-on')).toBeTruthy();
    // "All" joins both lists, two films now showing and one upcoming. Hindi then leaves just the
    // film with id 2.
    expect(shown()).toBe(3);
    fireEvent.press(screen.getByTestId('film-filter-Hindi'));
    expect(shown()).toBe(1);
    fireEvent.press(screen.getByTestId('film-filter-button'));
    const [choice] = fake.alerts;
    expect([choice.title, choice.message, choice.buttons?.map((b) => b.text), choice.options]).toEqual([
      'Select your choice',
      '',
      ['Upcomming', 'Currently Showing', 'Cancel'],
      { cancelable: false },
    ]);
    // The first choice shows the upcoming list, which holds one film. It replaces the language
    // filter instead of narrowing it, since no upcoming film is in Hindi and the two together
    // would give 0.
    act(() => choice.buttons?.[0].onPress?.());
    expect(shown()).toBe(1);
    // A choice by list is not a language, so no language button may look selected while it holds.
    expect(screen.queryAllByTestId(/^film-filter-.*-on$/)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('film-filter-All'));
    expect(shown()).toBe(3);
    fireEvent.press(screen.getByTestId('film-0'));
    // The tile at position 0 passes on the film's own id, 1, and not its place in the list.
    expect(fake.services.navigation.navigate).toHaveBeenCalledWith('moviedetails', { movieId: 1 });
  });

  test('the filter button draws its funnel in a colour that stands out from the disc', async () => {
    renderScreen(<MoviesList />, fakeServices({ getMovieList: films }));
    await settle();
    const button = screen.getByTestId('film-filter-button');
    const disc = StyleSheet.flatten(button.props.style).backgroundColor;
    const funnel = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style).tintColor;
    // the funnel picture itself is drawn in the disc's colour: only a tint shows it
    expect(funnel).toBeDefined();
    // Both colours are compared in lower case, because the same colour code can be written in
    // capitals or small letters.
    expect(String(funnel).toLowerCase()).not.toBe(String(disc).toLowerCase());
  });

  // The averages and the recommendation count arrive as objects holding a field of the same name,
  // and the screen has to take out the inner value: 87 becomes "87%".
  test('film details: theatres in start case, like and rating', async () => {
    const fake = fakeServices({
      getMovieDetails: {
        movie_details: { MovieID: 9, MovieTitle: 'KGF', MovieDescription: '<p>Gold</p>' },
        theater_details: [
          {
            TheaterName: 'dasaprakash talkies',
            TheaterAddress: 'sayyaji rao road',
            FirstShowTiming: '10:00 AM',
          },
        ],
        avg_movie_likes: { avg_movie_likes: 87 },
        avg_movie_rating: { avg_movie_rating: 4 },
        no_of_recommendation: { no_of_recommendation: 31 },
      },
      userMovieLike: { message: 'Liked' },
    });
    renderScreen(<MovieDetails route={{ params: { movieId: 9 } }} />, fake);
    await settle();
    expect(screen.getByText('Dasaprakash Talkies ')).toBeTruthy();
    expect(screen.getByText('Sayyaji Rao Road')).toBeTruthy();
    expect(screen.getByTestId('film-likes')).toHaveTextContent('87%');
    expect(screen.getByText('Based on 31 Recommendations')).toBeTruthy();
    fireEvent.press(screen.getByTestId('film-heart'));
    await settle();
    expect(fake.alerts[0]).toMatchObject({ title: 'Wow!...', message: 'Liked' });
    // A heart that was liked has a different test id, so finding it here already proves that the
    // first tap took effect.
    fireEvent.press(screen.getByTestId('film-heart-active'));
    await settle();
    expect(screen.getByTestId('film-heart')).toBeTruthy();
    // Liking and taking the like back send the same request, so two taps give two equal entries.
    // Nothing in the arguments tells them apart.
    expect(fake.calls.userMovieLike).toEqual([
      [member.id, { MovieID: 9 }],
      [member.id, { MovieID: 9 }],
    ]);
  });
});

describe('events', () => {
  // Tags and the coded blank become ordinary blanks, and the text ends in one blank. The limit is
  // 30 characters without that blank: 30 letters stay whole, while 31 are cut to 27 plus three
  // dots.
  test.each([
    ['<p>Live&nbsp;music</p>', 'Live music '],
    ['<p>In the city.</p><p>Organised by us</p>', 'In the city. Organised by us '],
    [`<b>${'a'.repeat(30)}</b>`, `${'a'.repeat(30)} `],
    ['a'.repeat(31), `${'a'.repeat(27)}... `],
  ])('list description of %j is %j', (html, shown) => {
    expect(listDescription(html)).toBe(shown);
  });

  // The readable date is split into month, two-digit day and year. The word "soon" gives no date,
  // so its tile is left out, yet the event stays in the list and can still be opened.
  test('date tiles only for readable start dates', async () => {
    const fake = fakeServices({
      getEventsList: {
        events_this_week: [{ EventID: 1, EventName: 'Dasara', StartDate: '2024-10-03' }],
        upcoming_events: [{ EventID: 2, EventName: 'Fair', StartDate: 'soon' }],
      },
    });
    renderScreen(<EventsList />, fake);
    await settle();
    expect(screen.getByTestId('week-event-0-date')).toBeTruthy();
    expect(screen.getByText('Oct')).toBeTruthy();
    expect(screen.getByText('03')).toBeTruthy();
    expect(screen.getByText('2024')).toBeTruthy();
    expect(screen.queryByTestId('upcoming-event-0-date')).toBeNull();
    fireEvent.press(screen.getByTestId('upcoming-event-0'));
    // The whole event record goes to the details scene, unreadable date included, and not just its
    // id.
    expect(fake.services.navigation.navigate).toHaveBeenCalledWith('eventdetails', {
      eventData: { EventID: 2, EventName: 'Fair', StartDate: 'soon' },
    });
  });

  test('event details: dates, placeholders for unreadable ones, price, and the old event under the spinner', async () => {
    // The request is held open so that the screen can be checked in between, with the new event
    // asked for and the earlier one still in the store.
    const next = deferred();
    const fake = fakeServices({ getEventDetails: () => next.promise });
    // The end date cannot be read on purpose, which makes the day and date placeholders appear
    // beside a start date that reads as Tuesday, 5 March 2024.
    const shown = {
      event_details: {
        EventID: 7,
        EventName: 'Old fair',
        StartDate: '2024-03-05',
        EndDate: 'tbd',
        StartTime: '6 pm',
        EndTime: '9 pm',
        EventAmount: '250',
      },
      no_of_recommendation: 4,
    };
    // The old event, id 7, is put in the store before rendering, while the route asks for id 8.
    // This is what a member meets when opening a second event after a first.
    renderScreen(
      <EventDetails route={{ params: { eventData: { EventID: 8, EventName: 'New fair' } } }} />,
      fake,
      member,
      [{ type: GET_EVENTS_DETAILS, payload: shown }],
    );
    await settle();
    expect(fake.calls.getEventDetails).toEqual([[8]]);
    // The spinner and the old name are expected together: the earlier content stays in place until
    // the new answer arrives.
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(screen.getByTestId('event-name')).toHaveTextContent('Old fair');
    expect(screen.getByText(' 05 Mar 2024')).toBeTruthy();
    expect(screen.getByText(' Tue')).toBeTruthy();
    expect(screen.getByText(' Event End Date')).toBeTruthy();
    expect(screen.getByText(' Event End Day')).toBeTruthy();
    expect(screen.getByText(' 6 pm To 9 pm')).toBeTruthy();
    expect(screen.getByTestId('event-price')).toHaveTextContent(' ₹ 250');
    expect(screen.getByText('Based on 4 Recommendations')).toBeTruthy();
    next.resolve({ event_details: { EventID: 8, EventName: 'New fair' } });
    await settle();
    expect(screen.queryByTestId('busy')).toBeNull();
    // Once the answer lands, the name changes and the spinner goes, so the old event does not
    // outlast the request.
    expect(screen.getByTestId('event-name')).toHaveTextContent('New fair');
  });
});

describe('news', () => {
  test('the list always belongs to the filled group, whatever order the answers come in', async () => {
    // Pending answers are kept by address, so the test can resolve the groups in an order other
    // than the one they were asked in.
    const answers: Record<string, ReturnType<typeof deferred>> = {};
    const fake = fakeServices({
      getNewsByUrl: (url: unknown) => {
        answers[String(url)] = deferred();
        return answers[String(url)].promise;
      },
    });
    renderScreen(<NewsList />, fake);
    expect(screen.getByTestId('news-group-TopStories-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('news-group-Spots'));
    fireEvent.press(screen.getByTestId('news-group-Politics'));
    // The first group is asked for without a tap, and each tap sends its own request without
    // waiting for the one before.
    expect(fake.calls.getNewsByUrl).toEqual([
      ['https://news.test/TopStories'],
      ['https://news.test/Spots'],
      ['https://news.test/Politics'],
    ]);
    // nothing has answered yet: no "No Data Found" while the groups load
    expect(screen.queryByText('No Data Found')).toBeNull();
    // The group chosen last answers first. The answers for the two groups already left come
    // afterwards, and neither may replace the list on show.
    await act(async () => {
      answers['https://news.test/Politics'].resolve({ articles: [{ title: 'Budget', publishedAt: '1' }] });
    });
    await act(async () => {
      answers['https://news.test/Spots'].resolve({ articles: [{ title: 'Cricket', publishedAt: '2' }] });
      answers['https://news.test/TopStories'].resolve({ articles: [{ title: 'Top', publishedAt: '3' }] });
    });
    expect(screen.getByTestId('news-group-Politics-on')).toBeTruthy();
    expect(screen.getByText('Budget')).toBeTruthy();
    expect(screen.queryByText('Cricket')).toBeNull();
    fireEvent.press(screen.getByTestId('article-0'));
    expect(fake.services.navigation.navigate).toHaveBeenCalledWith('news', {
      data: { title: 'Budget', publishedAt: '1' },
    });
  });
});

describe('search', () => {
  // The empty notice needs a finished search. Before typing and while the request is pending the
  // result list is empty as well, so an empty list alone must not bring it up.
  test('a search that finds nothing says so; no notice before a search nor while it runs', async () => {
    const answer = deferred();
    const fake = fakeServices({ dynamicSearch: () => answer.promise });
    renderScreen(<SearchStore />, fake);
    expect(screen.queryByTestId('search-empty')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-input'), 'zzqx');
    expect(screen.queryByTestId('search-empty')).toBeNull();
    await act(async () => answer.resolve({ status: true, data: [] }));
    // The notice is compared through the translation function, so the test follows the wording of
    // the language in use.
    expect(screen.getByTestId('search-empty')).toHaveTextContent(t(NOTHING_FOUND));
  });

  test('each change searches; the list matches the text in the box even when answers overlap', async () => {
    // Requests are kept in the order they were typed, so the index stands for the text: 0 for 't',
    // 1 for 'te' and 2 for 'tea & co'.
    const answers: ReturnType<typeof deferred>[] = [];
    const fake = fakeServices({
      dynamicSearch: () => {
        const d = deferred();
        answers.push(d);
        return d.promise;
      },
    });
    renderScreen(<SearchStore />, fake);
    // Opening the screen sends nothing; the first request comes with the first change of the text.
    expect(fake.calls.dynamicSearch).toBeUndefined();
    const box = screen.getByTestId('search-input');
    fireEvent.changeText(box, 't');
    fireEvent.changeText(box, 'te');
    fireEvent.changeText(box, 'tea & co');
    // No timer is advanced and nothing is awaited, so the requests must go out directly with each
    // change. The text reaches the service as typed, with its blanks and the "&" unchanged.
    expect(fake.calls.dynamicSearch).toEqual([
      [member.District, 't'],
      [member.District, 'te'],
      [member.District, 'tea & co'],
    ]);
    await act(async () => {
      answers[2].resolve({
        data: [{ StoreID: 3, StoreName: 'Tea & Co', CategoryName: 'Food', SubCategoryName: 'Cafe' }],
      });
    });
    // The answers for 't' and 'te' arrive after the one for the full text. Taking whichever came
    // last would show Tea Time for a box that reads 'tea & co'.
    await act(async () => {
      answers[0].resolve({ data: [{ StoreID: 1, StoreName: 'Tailor T' }] });
      answers[1].resolve({ data: [{ StoreID: 2, StoreName: 'Tea Time' }] });
    });
    expect(screen.getByText('Tea & Co')).toBeTruthy();
    expect(screen.queryByText('Tailor T')).toBeNull();
    expect(screen.queryByText('Tea Time')).toBeNull();
    expect(screen.getByText('Food')).toBeTruthy();
    expect(screen.getByText('Cafe')).toBeTruthy();
  });
});
