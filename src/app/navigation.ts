import { CommonActions, DrawerActions, createNavigationContainerRef } from '@react-navigation/native';

import { DRAWER, TABBAR, TABS, locateScene, type TabKey } from './sceneKeys';
import type { NavigationService, SceneParams } from './services';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const navigationRef = createNavigationContainerRef<any>();

function drawerShowing(): boolean {
  if (!navigationRef.isReady()) return false;
  const root = navigationRef.getRootState();
  return root?.routes[root.index ?? 0]?.name === DRAWER;
}

/** The nested navigate payload that opens `key` inside tab `tab`. */
export function tabRoute(tab: TabKey, key: string, params?: SceneParams) {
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

export function createNavigationService(): NavigationService {
  const whenReady = (run: () => void) => {
    if (navigationRef.isReady()) run();
  };
  return {
    navigate(key, params) {
      whenReady(() => {
        const location = locateScene(key, drawerShowing());
        if (!location) return;
        // The drawer is brought back when it is already in the history (choosing a district from
        // the side menu returns to the one drawer); other outer scenes open on top.
        if (location.stack === 'outer') navigationRef.navigate(key, params, { pop: key === DRAWER });
        else navigationRef.navigate(DRAWER, tabRoute(location.tab, key, params), { pop: true });
      });
    },
    goBack() {
      whenReady(() => {
        if (navigationRef.canGoBack()) navigationRef.goBack();
      });
    },
    reset(key, params) {
      whenReady(() => {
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
  };
}
