import { createElement, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { accountScenes } from '../screens/account/scenes';
import { discoveryScenes } from '../screens/discovery/scenes';
import { infoScenes } from '../screens/info/scenes';
import { memberScenes } from '../screens/member/scenes';
import { ownerScenes } from '../screens/owner/scenes';
import type { SceneKey } from './sceneParams';
import type { SceneModule, SceneRegistry, SceneScreen } from './sceneRegistry';

const registry: SceneRegistry = {
  ...accountScenes,
  ...discoveryScenes,
  ...infoScenes,
  ...memberScenes,
  ...ownerScenes,
};

type Load<P> = () => { default: ComponentType<P> } | Promise<{ default: ComponentType<P> }>;

interface Lazy<P> {
  /** The component once its bundle has arrived. */
  readonly loaded?: ComponentType<P>;
  /** Fetches the bundle (once; again after a failure). */
  load(): Promise<ComponentType<P>>;
}

function lazy<P>(load: Load<P>): Lazy<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const track = (module: ReturnType<Load<P>>) => {
    // a module given at once (a screen of the first bundle) draws without a blank frame
    if (!(module instanceof Promise)) {
      loaded = module.default;
      return;
    }
    pending = module.then(
      (m) => (loaded = m.default),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    // a failure shows when the scene is drawn
    pending.catch(() => undefined);
  };
  const start = () => {
    try {
      track(load());
    } catch (error) {
      track(Promise.reject(error));
    }
  };
  start();
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded) return Promise.resolve(loaded);
      if (!pending) start();
      return loaded ? Promise.resolve(loaded) : (pending ?? Promise.reject(new Error('not loaded')));
    },
  };
}

/**
 * One component per lazy entry, the same on every call, so a scene never remounts when its
 * bundle arrives. It draws the screen as soon as it is there; a bundle that cannot be fetched is
 * thrown to the scene's error boundary, whose "Try again" fetches it anew.
 */
function lazyComponent<P extends object>(entry: Lazy<P>): ComponentType<P> {
  function LazyScene(props: P) {
    // What is drawn comes only from state and props, so a memoising compiler redraws it when the
    // bundle arrives (a component is a function, so it goes into state through an initialiser).
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => entry.loaded);
    const [failure, setFailure] = useState<unknown>(undefined);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      entry.load().then(
        (screen) => live && setScreen(() => screen),
        (error: unknown) => live && setFailure(() => error),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    if (failure !== undefined) throw failure;
    return Screen ? createElement(Screen, props) : createElement(View, { style: { flex: 1 } });
  }
  return LazyScene;
}

// The loader runs when the scene is first drawn or preloaded, not before.
function deferred<P>(load: Load<P>): Lazy<P> {
  let entry: Lazy<P> | undefined;
  const get = () => (entry ??= lazy(load));
  return {
    // asking starts the loader, so a screen of the first bundle is there on its first drawing
    get loaded() {
      return get().loaded;
    },
    load: () => get().load(),
  };
}

/** A component drawn from `load`'s module, fetched when first drawn (exported for its tests). */
export function lazyScreen<P extends object>(load: Load<P>): ComponentType<P> {
  return lazyComponent(deferred(load));
}

const entries = new Map<SceneKey, Lazy<object>>();
const components = new Map<SceneKey, ComponentType<object>>();

function entryOf(key: SceneKey): Lazy<object> | undefined {
  const loader = registry[key] as Load<object> | undefined;
  if (!loader) return undefined;
  let entry = entries.get(key);
  if (!entry) {
    entry = deferred(loader);
    entries.set(key, entry);
  }
  return entry;
}

/** The screen loader of a scene key; scenes not built yet show the interim screen. */
export function sceneLoader<K extends SceneKey>(key: K): () => SceneScreen<K> {
  const entry = entryOf(key);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only for a scene not built yet
  if (!entry) return () => require('./InterimScreen').default;
  return () => {
    let component = components.get(key);
    if (!component) {
      component = lazyComponent(entry);
      components.set(key, component);
    }
    return component as SceneModule<K>['default'];
  };
}

/** Readies these scenes (their bundle fetched, their modules run), so they draw at once when opened. */
export function preloadScenes(keys: readonly SceneKey[]): Promise<unknown> {
  return Promise.allSettled(keys.map((key) => entryOf(key)?.load()));
}

const drawer = deferred<object>(() => import('./lateScreens').then((m) => m.DrawerScene()));
const DrawerComponent = lazyComponent(drawer);

/** The drawer with its tabs, which bring the gesture and animation libraries. */
export const drawerScene = () => DrawerComponent;
export const preloadDrawer = () => drawer.load();

/** The drawer and the home, then the scenes the home leads to most. */
export async function preloadSignedIn(): Promise<void> {
  await Promise.allSettled([preloadDrawer(), preloadScenes(['home'])]);
  await preloadScenes(['storelist', 'storedetails', 'searchstore']);
}

/** What start-up fetches once its first scene is drawn: the login, then what follows a sign-in. */
export async function preloadAfterStart(): Promise<void> {
  await preloadScenes(['auth']);
  await preloadSignedIn();
}
