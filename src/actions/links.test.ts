/*
 * Dispatches the link thunks against fake services and checks what the member ends up with: the
 * resolved outcome, the navigation and the alert. Opening looks the item up first, by a request of
 * its own for a shop, event or film, and in the district's lists for an offer or advertisement.
 * Navigation happens only after a successful lookup; otherwise a single alert gives the reason.
 * Sharing builds the item's address and shows an alert only when the link was copied or could not
 * be handed over.
 */
import { DASH_GET_DATA } from '../state';
import { fakeServices, storeFor } from '../testing/screenKit';
import { LINK_TEXTS, openItemLink, reportMalformedLink, shareItemLink } from './links';

/**
 * The two failures openItemLink must tell apart: a 404 status resolves to 'missing', a network
 * failure to 'offline'.
 */
const notFound = () => Promise.reject({ kind: 'status', status: 404, body: {}, message: 'Refused' });
const offline = () => Promise.reject({ kind: 'network', message: 'Network request failed' });

const offer = { OfferID: 20001, CategoryId: 3, SubCategoryId: 9, OffersTitle: 'Two for one' };
const ad = { AdvertiseID: 30002, AdvertiseName: 'Silk week', ViewStore: 1 };
/**
 * The advertisement sits in the second of the three lists, so finding it shows that the lookup
 * goes beyond the first.
 */
const dashboard = { advertises1: [], advertises2: [ad], advertises3: [], offers: [offer], movies: [] };

describe('openItemLink', () => {
  // Each row gives a link, the server's answers and the one navigation expected. The offer row
  // needs no answer for the member's own offers, because the search stops once the dashboard holds
  // the id.
  it.each([
    [
      'a shop: its details are stored and shown',
      { kind: 'store', id: 12 } as const,
      { getStoreDetails: { current_store_details: { StoreID: 12, StoreName: 'Mylari' }, store_reviews: [] } },
      ['navigate', 'storedetails', undefined],
    ],
    [
      'an event: opened with the record the server holds',
      { kind: 'event', id: 40001 } as const,
      {
        getEventDetails: { event_details: { EventID: 40001, EventName: 'Dasara' }, no_of_recommendation: 0 },
      },
      [
        'navigate',
        'eventdetails',
        { eventData: expect.objectContaining({ EventID: 40001, EventName: 'Dasara' }) },
      ],
    ],
    [
      'a film',
      { kind: 'film', id: 50003 } as const,
      { getMovieDetails: { movie_details: { MovieID: 50003 }, theater_details: [] } },
      ['navigate', 'moviedetails', { movieId: 50003 }],
    ],
    [
      'an offer of the district: opened with its categories',
      { kind: 'offer', id: 20001 } as const,
      { getDashboardByDistrict: dashboard },
      ['navigate', 'offerdetails', { offerData: expect.objectContaining(offer) }],
    ],
    [
      'an advertisement of the district',
      { kind: 'ad', id: 30002 } as const,
      { getDashboardByDistrict: dashboard },
      ['navigate', 'addetail', { data: expect.objectContaining(ad) }],
    ],
  ])('%s', async (_what, link, answers, navigation) => {
    const fake = fakeServices(answers);
    const store = storeFor(fake);
    await expect(store.dispatch(openItemLink(link))).resolves.toBe('opened');
    // Compares the whole list, so a second navigation would fail the test as surely as a wrong
    // one.
    expect(fake.navigations).toEqual([navigation]);
    expect(fake.alerts).toEqual([]);
    // The busy mark must be gone once the thunk resolves, or the home would stay in its loading
    // state.
    expect(store.getState().homeData.loading).toBe(false);
  });

  it('stores the shop it opens, so the details screen shows that shop', async () => {
    const fake = fakeServices({
      getStoreDetails: { current_store_details: { StoreID: 12, StoreName: 'Mylari' }, store_reviews: [] },
    });
    const store = storeFor(fake);
    await store.dispatch(openItemLink({ kind: 'store', id: 12 }));
    expect(store.getState().homeData.storeDetails?.current_store_details.StoreName).toBe('Mylari');
    // One request with the link's id: the answer that proved the shop exists is also the one
    // stored for the screen.
    expect(fake.calls.getStoreDetails).toEqual([[12]]);
  });

  // Two routes lead to 'missing'. For a shop, event or film the request itself is refused with
  // 404; for an offer or advertisement the requests succeed but no list contains 99999.
  it.each([
    ['store', { getStoreDetails: notFound }, 'shop'],
    ['event', { getEventDetails: notFound }, 'event'],
    ['film', { getMovieDetails: notFound }, 'film'],
    // neither the home nor the member's offers hold it
    ['offer', { getDashboardByDistrict: dashboard, getMyOffers: { status: 'success', data: [] } }, 'offer'],
    ['ad', { getDashboardByDistrict: dashboard }, 'advertisement'],
  ] as const)('an unknown %s says so and opens nothing', async (kind, answers, noun) => {
    const fake = fakeServices(answers);
    const store = storeFor(fake);
    await expect(store.dispatch(openItemLink({ kind, id: 99999 }))).resolves.toBe('missing');
    expect(fake.navigations).toEqual([]);
    expect(fake.alerts).toEqual([
      expect.objectContaining({
        title: 'Not found',
        message: `This ${noun} is not on Velmora any more. Here is your home instead.`,
      }),
    ]);
    // Also holds on the refused requests, because the busy mark is ended in a finally block.
    expect(store.getState().homeData.loading).toBe(false);
  });

  it('an offer shown on the home opens without asking the server again', async () => {
    const fake = fakeServices();
    // The dashboard is put in the state beforehand, so offer 20001 is found there and the lookup
    // returns before it makes a request.
    const store = storeFor(fake, undefined, [{ type: DASH_GET_DATA, payload: dashboard }]);
    await store.dispatch(openItemLink({ kind: 'offer', id: 20001 }));
    // The fake has no entry for an operation that was never called.
    expect(fake.calls.getDashboardByDistrict).toBeUndefined();
    expect(fake.navigations).toEqual([
      ['navigate', 'offerdetails', { offerData: expect.objectContaining(offer) }],
    ]);
  });

  it('without a network it says the link needs one, not "Oops!"', async () => {
    const fake = fakeServices({ getStoreDetails: offline });
    const store = storeFor(fake);
    // The item may well exist, so the outcome is kept apart from 'missing' and the text asks the
    // member to try again once online.
    await expect(store.dispatch(openItemLink({ kind: 'store', id: 12 }))).resolves.toBe('offline');
    expect(fake.alerts.map((a) => [a.title, a.message])).toEqual([
      [LINK_TEXTS.offlineTitle, LINK_TEXTS.offline],
    ]);
    expect(fake.navigations).toEqual([]);
  });
});

test('a malformed link is reported over the home', () => {
  const fake = fakeServices();
  // Nothing to await: this thunk shows its alert at once and makes no request.
  storeFor(fake).dispatch(reportMalformedLink());
  expect(fake.alerts.map((a) => a.title)).toEqual(['Link not recognised']);
  expect(fake.navigations).toEqual([]);
});

describe('shareItemLink', () => {
  it('hands the name and the item link to the share sheet, and says nothing more', async () => {
    const fake = fakeServices();
    // The spaces around the name are deliberate: the title handed to the share sheet must be
    // trimmed.
    await storeFor(fake).dispatch(shareItemLink({ kind: 'store', id: 12 }, ' Mylari Dosa Corner '));
    expect(fake.services.share.shareLink).toHaveBeenCalledWith({
      title: 'Mylari Dosa Corner',
      url: 'https://velmora.app/store/12',
    });
    expect(fake.alerts).toEqual([]);
  });

  it('says "Link copied" when the browser copied the link instead', async () => {
    const fake = fakeServices();
    // shareLink reports how the link was passed on. Only 'copied' needs an alert, since a copy
    // leaves nothing else to see.
    fake.services.share.shareLink.mockResolvedValueOnce('copied');
    await storeFor(fake).dispatch(shareItemLink({ kind: 'film', id: 50003 }, 'Orbit Nine'));
    expect(fake.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Link copied', 'https://velmora.app/film/50003'],
    ]);
  });

  it('shows the link to copy by hand when it can neither share nor copy', async () => {
    const fake = fakeServices();
    fake.services.share.shareLink.mockRejectedValueOnce(new Error('no clipboard'));
    // Without a name the title falls back to 'Velmora', so the share sheet does not get an empty
    // one.
    await storeFor(fake).dispatch(shareItemLink({ kind: 'offer', id: 7 }, undefined));
    expect(fake.services.share.shareLink).toHaveBeenCalledWith({
      title: 'Velmora',
      url: 'https://velmora.app/offer/7',
    });
    // The link stands after an explanatory sentence in the message, hence a check for the part and
    // not for the whole text.
    expect(fake.alerts[0]?.message).toContain('https://velmora.app/offer/7');
  });
});
