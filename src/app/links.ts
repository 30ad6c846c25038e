// Links into the app. A link that arrives before the member is at the home waits there: the app
// starts through the splash (and the login when needed) and opens the item once the home shows.
// In a browser the address bar names the open scene, so a reload opens the same item again, and
// the back button is the back key.
import { openItemLink, reportMalformedLink } from '../actions/links';
import type { LinkSource } from '../platform/deepLinking';
import { handleBackPress } from '../platform/backKey';
import { itemPath, linkOf, type ParsedLink } from '../platform/linkingPaths';
import type { AppStore, ApplicationState } from '../state';
import { DRAWER, HOME_KEYS, locateScene, OUTER_KEYS } from '../contracts/sceneKeys';
import type { ParamlessSceneKey, SceneKey } from '../contracts/sceneParams';

/** Scenes that open without parameters inside the drawer: a reload at their address reopens them. */
export const REOPENABLE_SCENES: readonly ParamlessSceneKey[] = [
  'profile',
  'myoffers',
  'searchstore',
  'emergency',
  'aboutcity',
  'packages',
  'mystore',
  'settings',
  'aboutus',
  'usernotifications',
  'velmoraoffers',
  'productServices',
  'regbs',
];

/**
 * Scenes drawn from a record the scene before them handed over: a reload at their address opens
 * that scene, which has what it needs. The rest of them (a store list, a news article, an
 * advertisement's picture) come from the home, where a reload lands anyway.
 */
export const REOPEN_PARENT: Partial<Record<SceneKey, ParamlessSceneKey>> = {
  cityDetail: 'aboutcity',
  pdf: 'emergency',
  store: 'mystore',
  packageDetail: 'packages',
};

/** Keys whose own name would read as an item link ("/store" is a shop link without its id). */
const SCENE_ADDRESS: Readonly<Partial<Record<string, string>>> = { store: 'store-management' };

export const SCENE_KEYS: readonly SceneKey[] = [...new Set<SceneKey>([...OUTER_KEYS, ...HOME_KEYS, DRAWER])];

/** The address of a scene without a link of its own. */
export const sceneAddress = (key: string): string => `/${encodeURIComponent(SCENE_ADDRESS[key] ?? key)}`;

/** The scene a plain scene address names. */
export function sceneOfAddress(path: string): SceneKey | undefined {
  return SCENE_KEYS.find((key) => (SCENE_ADDRESS[key] ?? key) === path);
}

const isReopenable = (key: string): key is ParamlessSceneKey =>
  (REOPENABLE_SCENES as readonly string[]).includes(key);

/** A member of a record handed over as a scene parameter. */
function field(holder: unknown, name: string): unknown {
  if (typeof holder !== 'object' || holder === null) return undefined;
  return Object.entries(holder).find(([key]) => key === name)?.[1];
}

/** The address of the scene now shown: an item's own link, the home at "/", others by their key. */
export function pathOf(state: ApplicationState): string {
  const scene = state.scene.scene;
  if (!scene) return '/';
  const params = scene.params ?? {};
  const item = (() => {
    switch (scene.key) {
      case 'storedetails':
        return linkOf('store', state.homeData.storeDetails?.current_store_details.StoreID);
      case 'offerdetails':
        return linkOf('offer', field(params.offerData, 'OfferID'));
      case 'addetail':
        return linkOf('ad', field(params.data, 'AdvertiseID'));
      case 'eventdetails':
        return linkOf('event', field(params.eventData, 'EventID'));
      case 'moviedetails':
        return linkOf('film', params.movieId);
      default:
        return undefined;
    }
  })();
  if (item) return itemPath(item);
  if (scene.key === 'splash' || scene.key === 'home') return '/';
  return sceneAddress(scene.key);
}

export interface LinkRouterDeps {
  store: AppStore;
  source: LinkSource;
  /** True when the router can go back a scene, and does so. */
  goBack: () => boolean;
  /** Opens a scene that needs no parameters. */
  open: (key: ParamlessSceneKey) => void;
}

/** Starts listening for links; returns the stop. */
export function startLinkRouter({ store, source, goBack, open }: LinkRouterDeps): () => void {
  let pending: ParsedLink = { type: 'none' };
  let stopped = false;

  // Signed in, inside the drawer: the first time that is the home after the splash and the login.
  const atHome = () => {
    const state = store.getState();
    const key = state.scene.scene?.key;
    return (
      state.authentication.user !== null && key !== undefined && locateScene(key, false)?.stack === 'tab'
    );
  };

  const follow = (link: ParsedLink) => {
    if (link.type === 'item') void store.dispatch(openItemLink(link.link));
    else if (link.type === 'malformed') store.dispatch(reportMalformedLink());
    else if (link.type === 'scene') {
      const key = sceneOfAddress(link.path);
      const target = key === undefined ? undefined : isReopenable(key) ? key : REOPEN_PARENT[key];
      if (target) open(target);
    }
  };

  const offer = (link: ParsedLink) => {
    if (stopped || link.type === 'none') return;
    if (atHome()) follow(link);
    else pending = link;
  };

  void source.initialLink().then((link) => {
    // a link that came while the start-up read was under way is the newer one
    if (pending.type === 'none') offer(link);
  });
  const unsubscribe = source.subscribe(offer);

  let shown = '';
  const unsubscribeStore = store.subscribe(() => {
    const state = store.getState();
    // a link still waiting for the home keeps its address, so a reload meanwhile keeps it too
    const path = pending.type === 'item' ? itemPath(pending.link) : pathOf(state);
    if (path !== shown) {
      shown = path;
      source.showPath(path);
    }
    if (pending.type !== 'none' && atHome()) {
      const link = pending;
      pending = { type: 'none' };
      follow(link);
    }
  });

  const release = source.takeBack(() => {
    if (handleBackPress()) return;
    if (!goBack()) source.leave();
  });

  return () => {
    stopped = true;
    unsubscribe();
    unsubscribeStore();
    release();
  };
}
