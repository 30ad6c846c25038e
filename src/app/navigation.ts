import { CommonActions, DrawerActions, createNavigationContainerRef } from '@react-navigation/native';

import { DRAWER, TABBAR, TABS, locateScene, type TabKey } from '../contracts/sceneKeys';
import type { OuterStackParamList, SceneKey } from '../contracts/sceneParams';
import type { NavigationService } from '../contracts/services';

export const navigationRef = createNavigationContainerRef<OuterStackParamList>();

function drawerShowing(): boolean {
  if (!navigationRef.isReady()) return false;
  const root = navigationRef.getRootState();
  return root?.routes[root.index ?? 0]?.name === DRAWER;
}

/** The nested navigate payload that opens `key` inside tab `tab`. */
export function tabRoute(tab: TabKey, key: SceneKey, params: object | undefined) {
  const first = TABS.find((t) => t.key === tab)?.scenes[0];
  return {
    screen: TABBAR,
    params: {
      screen: tab,
      // The first scene of a tab is brought back rather than opened a second time.
      params: { screen: key, params, pop: key === first },
    },
  };
}

// The public operations are typed by scene (SceneArgs); in here key and params travel as the
// router's own untyped action payloads.
const isSceneKey = (key: string): key is SceneKey => locateScene(key, false) !== undefined;

function open(key: SceneKey, params: object | undefined) {
  const location = locateScene(key, drawerShowing());
  if (!location) return;
  // The drawer is brought back when it is already in the history (choosing a district from
  // the side menu returns to the one drawer); other outer scenes open on top.
  if (location.stack === 'outer')
    navigationRef.dispatch(CommonActions.navigate(key, params, { pop: key === DRAWER }));
  else {
    // Within the tab shown, the scene opens on that tab's stack alone: a navigate through the
    // drawer would give the drawer, tab bar and tab new params and draw every navigator twice.
    const stackKey = shownTabStack(location.tab);
    if (stackKey && key !== TABS.find((t) => t.key === location.tab)?.scenes[0]) {
      navigationRef.dispatch({ ...CommonActions.navigate(key, params), target: stackKey });
      return;
    }
    navigationRef.dispatch(
      CommonActions.navigate(DRAWER, tabRoute(location.tab, key, params), { pop: true }),
    );
  }
}

/**
 * The state key of tab `tab`'s stack when the drawer shows that tab with its side menu closed (a
 * scene chosen from the side menu goes through the drawer, which closes the menu).
 */
function shownTabStack(tab: TabKey): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const root = navigationRef.getRootState();
  const drawer = root?.routes[root.index ?? 0];
  if (drawer?.name !== DRAWER) return undefined;
  const history: readonly unknown[] = drawer.state?.history ?? [];
  const menuOpen = history.some(
    (entry) => typeof entry === 'object' && entry !== null && 'type' in entry && entry.type === 'drawer',
  );
  if (menuOpen) return undefined;
  const tabbar = drawer.state?.routes[drawer.state.index ?? 0];
  if (tabbar?.name !== TABBAR) return undefined;
  const shown = tabbar.state?.routes[tabbar.state.index ?? 0];
  if (shown?.name !== tab) return undefined;
  return shown.state?.key;
}

function resetTo(key: SceneKey, params: object | undefined) {
  const location = locateScene(key, false);
  if (location?.stack === 'tab') {
    navigationRef.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: DRAWER, params: tabRoute(location.tab, key, params) }],
      }),
    );
  } else {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: key, params }] }));
  }
}

export function createNavigationService(): NavigationService {
  // A scene change asked for before the navigator is drawn (a sign-in started with the app, whose
  // answer may come first) runs once it is, in order.
  const waiting: (() => void)[] = [];
  const whenReady = (run: () => void) => {
    if (navigationRef.isReady()) {
      run();
      return;
    }
    waiting.push(run);
    if (waiting.length > 1) return;
    const stop = navigationRef.addListener('ready', () => {
      stop();
      for (const next of waiting.splice(0)) next();
    });
  };
  return {
    navigate(...[key, params]) {
      whenReady(() => open(key, params));
    },
    goBack() {
      whenReady(() => {
        if (navigationRef.canGoBack()) navigationRef.goBack();
      });
    },
    reset(...[key, params]) {
      whenReady(() => resetTo(key, params));
    },
    reopen(key, params) {
      if (isSceneKey(key)) whenReady(() => open(key, params));
    },
    setParams(...[key, params]) {
      whenReady(() => {
        const route = navigationRef.getCurrentRoute();
        if (route?.name === key)
          navigationRef.dispatch({ ...CommonActions.setParams(params ?? {}), source: route.key });
      });
    },
    openDrawer() {
      whenReady(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    },
    closeDrawer() {
      whenReady(() => navigationRef.dispatch(DrawerActions.closeDrawer()));
    },
    currentKey() {
      return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
    },
    currentOpening() {
      return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
    },
  };
}
