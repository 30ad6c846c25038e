/*
 * Tests the offer screen and the advertisement screen, each rendered over fake services whose
 * recorded calls, alerts and navigation are compared with what is drawn. A test hands the fakes
 * their answers, renders the screen with route parameters and runs settle, so that the answers
 * have arrived before it looks. The offer tests follow a load, a swap to another offer inside the
 * same screen, and a failed load. The advertisement tests cover the counters, the heart, the store
 * button and the picture.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { AdvertisementRecord } from '../../api/types';
import { GET_USERLIKES_AND_FAVORITES } from '../../state';
import AdDetails from './AdDetails';
import OfferDetails from './OfferDetails';
import { fakeServices, member, renderScreen } from '../../testing/screenKit';

/**
 * Awaiting two microtask turns inside act lets a fake's answer arrive and the state it changes be
 * drawn. A check made before settle sees the screen ahead of the answer, which the heart tests
 * rely on.
 */
const settle = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

/**
 * StoreID is derived as 40 + id, so offer 5 belongs to store 45 and the two ids cannot be mixed up
 * unnoticed. The extra keys land beside current_offer_details, not inside it, which is where the
 * similar and related lists belong.
 */
const offerAnswer = (id: number, extra: Record<string, unknown> = {}) => ({
  current_offer_details: {
    OfferID: id,
    OffersTitle: `Offer ${id}`,
    OffersDescription: '<p>Flat <b>20%</b> off</p>',
    EndDate: '2019-03-22',
    TermsAndConditions: '<ul><li>Once per member</li></ul>',
    StoreID: 40 + id,
  },
  ...extra,
});

describe('offer details', () => {
  const opening = { OfferID: 5, CategoryId: 2, SubCategoryId: 9, OffersImage: 'a.png' };

  test('counts one view, loads the details and shows validity and terms', async () => {
    const fake = fakeServices({ getOfferDetails: offerAnswer(5) });
    renderScreen(<OfferDetails route={{ params: { offerData: opening } }} />, fake);
    await settle();
    // The exact comparison also proves there was just one call; a second view would add an entry
    // and fail.
    expect(fake.calls.updateUserOfferView).toEqual([[member.id, { OfferID: 5 }]]);
    expect(fake.calls.getOfferDetails).toEqual([[5, 2, 9]]);
    expect(screen.getByText('offer Details')).toBeTruthy();
    // EndDate 2019-03-22 comes out with a short month, an ordinal day and a two-digit year.
    expect(screen.getByTestId('offer-validity')).toHaveTextContent('Valid Till  Mar 22nd 19');
    expect(screen.getByText('Terms & Conditions')).toBeTruthy();
    expect(screen.getByText('Once per member')).toBeTruthy();
    // This answer carries neither list, so neither section may be drawn, not even as an empty
    // heading.
    expect(screen.queryByTestId('similar-offers')).toBeNull();
    expect(screen.queryByTestId('related-offers')).toBeNull();
    fireEvent.press(screen.getByTestId('offer-view-store'));
    await settle();
    // 45 is 40 + 5. The opening record has no StoreID, so the id must come from the loaded
    // details.
    expect(fake.calls.getStoreDetails).toEqual([[45]]);
  });

  test.each([
    ['a similar', 'similar-offers-0'],
    ['a related', 'related-offers-0'],
  ])('%s offer loads in place and the heart follows the offer shown', async (_n, tapped) => {
    // The same record goes into both lists, so the two cases differ only in which tile is tapped.
    const other = { OfferID: 6, CategoryId: 2, SubCategoryId: 9, OffersImage: 'b.png' };
    const fake = fakeServices({
      // Offer 5 brings the two lists; any other id gets offer 6 without them.
      getOfferDetails: (id: unknown) =>
        Promise.resolve(
          id === 5 ? offerAnswer(5, { similar_offers: [other], related_offers: [other] }) : offerAnswer(6),
        ),
      userOfferLike: {},
      getUsersLikesAndFavourites: { likes: [{ LikeID: 5 }] },
    });
    // The store starts with offer 5 liked, and the fake answers the same list if it is fetched
    // again, so a heart for offer 6 can come only from the tap.
    renderScreen(<OfferDetails route={{ params: { offerData: opening } }} />, fake, member, [
      { type: GET_USERLIKES_AND_FAVORITES, payload: { likes: [{ LikeID: 5 }] } },
    ]);
    await settle();
    expect(screen.getByTestId('offer-heart-active')).toBeTruthy();
    fireEvent.press(screen.getByTestId(tapped));
    await settle();
    // The second request takes its ids from the tapped record, and no repeated load of offer 5 may
    // slip in between.
    expect(fake.calls.getOfferDetails).toEqual([
      [5, 2, 9],
      [6, 2, 9],
    ]);
    expect(screen.getByTestId('offer-title')).toHaveTextContent('Offer 6');
    // the scene's parameters follow, so the address, the share mark and a reload name offer 6
    expect(fake.services.navigation.setParams).toHaveBeenCalledWith('offerdetails', { offerData: other });
    // one view per opening of the screen
    expect(fake.calls.updateUserOfferView).toHaveLength(1);

    // offer 6 is not liked: no red heart, and a tap likes offer 6, not the one opened first
    expect(screen.queryByTestId('offer-heart-active')).toBeNull();
    fireEvent.press(screen.getByTestId('offer-heart'));
    // Checked before settle, so the heart has to turn without waiting for the like's answer.
    expect(screen.getByTestId('offer-heart-active')).toBeTruthy();
    await settle();
    expect(fake.calls.userOfferLike).toEqual([[member.id, { OfferID: 6 }]]);
    expect(fake.alerts).toEqual([]);
  });

  test('a failed load leaves only the header', async () => {
    const fake = fakeServices({ getOfferDetails: () => Promise.reject({ kind: 'network', message: 'x' }) });
    renderScreen(<OfferDetails route={{ params: { offerData: opening } }} />, fake);
    await settle();
    // The opening record alone must not be enough to draw a title.
    expect(screen.queryByTestId('offer-title')).toBeNull();
    expect(fake.alerts.map((a) => a.title)).toEqual(['No Internet Connection']);
  });
});

describe('advertisement details', () => {
  // The record is cast through unknown so that a test can pass ViewStore as a number, a string or
  // undefined.
  const ad = (ViewStore: unknown) =>
    ({
      AdvertiseID: 3,
      AdvertiseName: 'Monsoon Sale',
      AdvertiseDescription: '<p>Umbrellas</p>',
      AdvertiseImage: 'ads/3.png',
      StoreID: 44,
      TermsAndConditions: '<p>While stocks last</p>',
      ViewStore,
    }) as unknown as AdvertisementRecord;

  // A function, so the rejection is made only when the fake is called; a rejected promise built
  // along with the table could be reported as unhandled before its test runs.
  const failing = () => Promise.reject({ kind: 'network', message: 'down' });
  // a count the answers do not give is not known: a dash, never a made-up 0
  test.each([
    ['answers 200', { statuscode: 200, likeCount: 12 }, { statuscode: 200, viewCount: 40 }, true, '12', '40'],
    [
      'answers "200"',
      { statuscode: '200', likeCount: 12 },
      { statuscode: 200, viewCount: 40 },
      true,
      '12',
      '40',
    ],
    [
      'real zero counts',
      { statuscode: 200, likeCount: 0 },
      { statuscode: 200, viewCount: 0 },
      true,
      '0',
      '0',
    ],
    ['answers 500', { statuscode: 500, likeCount: 12 }, { statuscode: 500, viewCount: 40 }, false, '–', '–'],
    ['no counts', { statuscode: 200 }, { statuscode: 200 }, true, '–', '–'],
    ['failed requests', failing, failing, false, '–', '–'],
  ])('counters with %s', async (_n, likeAnswer, viewAnswer, liked, likes, views) => {
    // Every plain answer gets isLiked true, so the heart depends on the status alone: 500 leaves
    // it off in spite of isLiked. The failing functions are passed on untouched, because spreading
    // a function into an object would lose the rejection.
    const fake = fakeServices({
      isUserLikedAdvertise: typeof likeAnswer === 'function' ? likeAnswer : { isLiked: true, ...likeAnswer },
      updateUserAdvertiseView: viewAnswer,
    });
    renderScreen(<AdDetails route={{ params: { data: ad(1) } }} />, fake);
    await settle();
    expect(fake.calls.isUserLikedAdvertise).toEqual([[member.id, { AdvertiseID: 3 }]]);
    expect(fake.calls.updateUserAdvertiseView).toEqual([[member.id, { AdvertiseID: 3 }]]);
    expect(screen.getByTestId(liked ? 'ad-heart-active' : 'ad-heart')).toBeTruthy();
    expect(screen.getByTestId('ad-likes')).toHaveTextContent(likes);
    expect(screen.getByTestId('ad-views')).toHaveTextContent(views);
  });

  test('the heart toggles at once and then takes the answer', async () => {
    const fake = fakeServices({
      isUserLikedAdvertise: { statuscode: 200, isLiked: false, likeCount: 2 },
      userAdvertiseLike: { statuscode: 200, isLiked: true, likeCount: 3 },
    });
    renderScreen(<AdDetails route={{ params: { data: ad(0) } }} />, fake);
    await settle();
    fireEvent.press(screen.getByTestId('ad-heart'));
    // The answer has not been let in yet, so this is the tap's own effect.
    expect(screen.getByTestId('ad-heart-active')).toBeTruthy();
    await settle();
    // The count was 2 on loading; 3 is the likeCount in the like's answer.
    expect(screen.getByTestId('ad-likes')).toHaveTextContent('3');
    expect(fake.calls.userAdvertiseLike).toEqual([[member.id, { AdvertiseID: 3 }]]);
  });

  test.each([
    [1, true],
    [0, false],
    ['1', false],
    [undefined, false],
  ])('ViewStore %j shows "View Store": %s', async (viewStore, shown) => {
    const fake = fakeServices({ getStoreDetails: {} });
    renderScreen(<AdDetails route={{ params: { data: ad(viewStore) } }} />, fake);
    await settle();
    // Of the four values only the number 1 shows the button; the string '1' hides it just as 0
    // does.
    expect(screen.queryByTestId('ad-view-store') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByTestId('ad-view-store'));
      await settle();
      expect(fake.calls.getStoreDetails).toEqual([[44]]);
    }
  });

  test('the picture opens on its own scene', async () => {
    const fake = fakeServices();
    renderScreen(<AdDetails route={{ params: { data: ad(0) } }} />, fake);
    fireEvent.press(screen.getByTestId('ad-picture'));
    // The scene receives the path as the record holds it, with no server address put in front.
    expect(fake.services.navigation.navigate).toHaveBeenCalledWith('adImageDetail', {
      adImageUrl: 'ads/3.png',
    });
    // The press did not wait for the requests made on opening; this lets them finish inside act,
    // before the test ends.
    await settle();
  });
});
