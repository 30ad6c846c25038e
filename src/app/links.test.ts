/*
 * Drives startLinkRouter with a fake services store and a hand-operated link source, so no
 * navigator or browser is needed. Tests play the app by dispatching scene focus and login actions,
 * or by making a link or back press arrive. Outcomes are read from the recorded service calls,
 * navigations, alerts and paths, and from the goBack and open mocks.
 */
import { addBackHandler } from '../platform/backKey';
import type { LinkSource } from '../platform/deepLinking';
import { parseLink, type ParsedLink } from '../platform/linkingPaths';
import { GET_STORE_DETAILS, LOGIN_USER_SUCCESS, sceneFocus } from '../state';
import { fakeServices, member, storeFor } from '../testing/screenKit';
import { SCENE_KEYS, sceneAddress, sceneOfAddress, startLinkRouter } from './links';

const shop = { current_store_details: { StoreID: 12, StoreName: 'Mylari' }, store_reviews: [] };

/**
 * The returned arrive and back are closures because onLink and onBack are still no-ops at that
 * point; they reach the router only after startLinkRouter has handed over its listeners.
 */
function fakeSource(initial: ParsedLink = { type: 'none' }) {
  let onLink: (link: ParsedLink) => void = () => undefined;
  let onBack: () => void = () => undefined;
  const paths: string[] = [];
  const source: LinkSource = {
    initialLink: async () => initial,
    subscribe: (listener) => {
      onLink = listener;
      return () => undefined;
    },
    showPath: (path) => void paths.push(path),
    takeBack: (listener) => {
      onBack = listener;
      return () => undefined;
    },
    leave: jest.fn(),
  };
  return { source, paths, arrive: (url: string) => onLink(parseLink(url)), back: () => onBack() };
}

function setup(initial?: ParsedLink, signedIn: Record<string, unknown> | null = null) {
  const fake = fakeServices({ getStoreDetails: shop });
  const store = storeFor(fake, signedIn);
  const link = fakeSource(initial);
  const goBack = jest.fn(() => true);
  const open = jest.fn();
  const stop = startLinkRouter({ store, source: link.source, goBack, open });
  return { fake, store, link, goBack, open, stop };
}

/**
 * A zero timer fires after the promise callbacks already queued, so by then the router has been
 * offered the initial link.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a link the app was started with', () => {
  it('waits through the splash and the login, then opens the shop above the home', async () => {
    const { fake, store, link, stop } = setup({ type: 'item', link: { kind: 'store', id: 12 } });
    await settle();
    store.dispatch(sceneFocus('splash'));
    store.dispatch(sceneFocus('auth'));
    expect(fake.calls.getStoreDetails).toBeUndefined();
    // meanwhile the address keeps the link, so a reload on the login keeps it too
    expect(link.paths).toEqual(['/store/12']);

    // Signing in meets only half the condition: the focused scene must also belong to a tab, which
    // the home focus supplies.
    store.dispatch({ type: LOGIN_USER_SUCCESS, payload: member });
    store.dispatch(sceneFocus('home'));
    await settle();
    expect(fake.calls.getStoreDetails).toEqual([[12]]);
    expect(fake.navigations).toEqual([['navigate', 'storedetails', undefined]]);
    // opened once only
    store.dispatch(sceneFocus('storedetails'));
    // The router cleared its pending link before following it, so a second home focus finds
    // nothing to open.
    store.dispatch(sceneFocus('home'));
    await settle();
    expect(fake.calls.getStoreDetails).toHaveLength(1);
    stop();
  });

  it('a malformed link says so over the home and opens nothing', async () => {
    const { fake, store, stop } = setup({ type: 'malformed', path: '/store/abc' }, member);
    await settle();
    store.dispatch(sceneFocus('home'));
    expect(fake.alerts.map((a) => a.title)).toEqual(['Link not recognised']);
    expect(fake.navigations).toEqual([]);
    stop();
  });

  // The second column is the scene expected to open. emergency and regbs reopen as themselves;
  // store-management is the address of store, which like cityDetail, pdf and packageDetail falls
  // back to its parent; storelist and news have no parent listed, and nosuchscene matches no key.
  it.each([
    ['emergency', 'emergency'],
    ['regbs', 'regbs'],
    ['store-management', 'mystore'],
    ['cityDetail', 'aboutcity'],
    ['pdf', 'emergency'],
    ['packageDetail', 'packages'],
    ['storelist', undefined],
    ['news', undefined],
    ['nosuchscene', undefined],
  ])('a reload at /%s opens %s, and says nothing about a broken link', async (path, opened) => {
    const { fake, store, open, stop } = setup(parseLink(`https://velmora.app/${path}`), member);
    await settle();
    store.dispatch(sceneFocus('home'));
    expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(fake.alerts).toEqual([]);
    stop();
  });
});

test('every scene has an address that reads as that scene, never as an item link', () => {
  for (const key of SCENE_KEYS) {
    const parsed = parseLink(`https://velmora.app${sceneAddress(key)}`);
    // Pairing the key with the type makes a failure name the scene. The store key is the delicate
    // one: plain /store would read as a shop link, hence its address /store-management.
    expect([key, parsed.type]).toEqual([key, 'scene']);
    if (parsed.type === 'scene') expect(sceneOfAddress(parsed.path)).toBe(key);
  }
});

test('a link arriving while the member is on another scene of the drawer opens at once', async () => {
  const { fake, store, link, stop } = setup(undefined, member);
  await settle();
  // Readiness means signed in and on a scene of a tab, so emergency serves as well as home.
  store.dispatch(sceneFocus('emergency'));
  link.arrive('https://velmora.app/store/12');
  await settle();
  expect(fake.navigations).toEqual([['navigate', 'storedetails', undefined]]);
  stop();
});

test('a link arriving on the login waits for the home', async () => {
  const { fake, store, link, stop } = setup();
  await settle();
  store.dispatch(sceneFocus('auth'));
  link.arrive('https://velmora.app/store/12');
  await settle();
  expect(fake.calls.getStoreDetails).toBeUndefined();
  store.dispatch({ type: LOGIN_USER_SUCCESS, payload: member });
  store.dispatch(sceneFocus('home'));
  await settle();
  expect(fake.navigations).toEqual([['navigate', 'storedetails', undefined]]);
  stop();
});

test('a link arriving while the member is at the home opens at once', async () => {
  const { fake, store, link, stop } = setup(undefined, member);
  await settle();
  store.dispatch(sceneFocus('home'));
  link.arrive('clientvelmora://store/12');
  await settle();
  expect(fake.navigations).toEqual([['navigate', 'storedetails', undefined]]);
  stop();
});

test('the address names the open scene', async () => {
  const { store, link, stop } = setup(undefined, member);
  await settle();
  store.dispatch(sceneFocus('home'));
  // The shop id in the address comes from the details held in state, not from scene parameters, so
  // they must be there before the scene is focused.
  store.dispatch({ type: GET_STORE_DETAILS, payload: shop });
  store.dispatch(sceneFocus('storedetails'));
  store.dispatch(sceneFocus('offerdetails', { offerData: { OfferID: 20001, OffersTitle: 'Two for one' } }));
  store.dispatch(sceneFocus('moviedetails', { movieId: 50003 }));
  store.dispatch(sceneFocus('emergency'));
  // pathOf has no item case for this key, so the StoreID in the parameters is ignored and the
  // address is /store-management.
  store.dispatch(sceneFocus('store', { data: { StoreID: 12 }, selected: 'storeInfo' }));
  // a record without a usable id has no link of its own
  store.dispatch(sceneFocus('eventdetails', { eventData: { EventID: null } }));
  expect(link.paths).toEqual([
    '/',
    '/store/12',
    '/offer/20001',
    '/film/50003',
    '/emergency',
    '/store-management',
    '/eventdetails',
  ]);
  stop();
});

describe('the browser back button', () => {
  it('is the back key: a screen handler that takes it keeps the scene', async () => {
    const { link, goBack, stop } = setup(undefined, member);
    // Returning true makes handleBackPress report the press as taken, so the router returns before
    // trying goBack.
    const release = addBackHandler(() => true);
    link.back();
    expect(goBack).not.toHaveBeenCalled();
    release();
    stop();
  });

  it('goes back a scene, and leaves the page only when there is none to go back to', () => {
    const { link, goBack, stop } = setup(undefined, member);
    link.back();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(link.source.leave).not.toHaveBeenCalled();
    // False for this one call stands for an empty history, which sends the router on to leave.
    goBack.mockReturnValueOnce(false);
    link.back();
    expect(link.source.leave).toHaveBeenCalledTimes(1);
    stop();
  });
});
