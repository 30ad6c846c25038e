/*
 * Nests three navigators: a drawer whose single screen is a bottom tab bar, whose tabs in turn
 * hold a native stack apiece. `TABS` decides which tabs exist and which scenes their stacks list;
 * a scene's component comes through `sceneLoader`, and `sceneLayout` puts a fault boundary around
 * it. The menu and the tab bar are memoised with comparisons of their own, since a navigator hands
 * down new props on state changes that do not alter what these two show.
 */
import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { images } from '../assets/images';
import { GestureRoot } from '../platform/GestureRoot';
import { hp } from '../ui/metrics';
import { useTabSwipe } from '../ui/SideSwipeArea';
import { colours, shades } from '../ui/theme';
import { TABBAR, TABS } from '../contracts/sceneKeys';
import type { DrawerParamList, HomeKey, HomeStackParamList, TabParamList } from '../contracts/sceneParams';
import { sceneLayout } from './SceneBoundary';
import { sceneLoader } from './scenes';
import SideMenu from './SideMenu';
import { useT } from '../i18n/core';

// The drawer with its tab bar and tab stacks; loaded only once a member is signed in.
const Drawer = createDrawerNavigator<DrawerParamList>();
const Tabs = createMaterialTopTabNavigator<TabParamList>();
const TabStack = createNativeStackNavigator<HomeStackParamList>();

const hidden = { headerShown: false } as const;

/**
 * The drawer calls this as a plain function and does not mount it as a component, so the memo has
 * to sit on the element returned here.
 */
function SideMenuContent(props: DrawerContentComponentProps) {
  return <MenuWhileStatus {...props} />;
}

// The menu shows only whether the drawer is open: a scene change behind it does not redraw it.
const MenuWhileStatus = memo(
  function MenuWhileStatus(props: DrawerContentComponentProps) {
    return <SideMenu {...props} />;
  },
  (before, after) =>
    before.navigation === after.navigation &&
    getDrawerStatusFromState(before.state) === getDrawerStatusFromState(after.state),
);

/**
 * Makes the component for one tab's stack. It must be called outside rendering: a component made
 * afresh in a render is a new type to React, which would unmount the stack and lose its history.
 * The order of `scenes` matters, as the first key is the scene the tab opens on.
 */
function tabStack(scenes: readonly HomeKey[]) {
  function TabStackScreen() {
    return (
      <TabStack.Navigator screenOptions={hidden} initialRouteName={scenes[0]} screenLayout={sceneLayout}>
        {scenes.map((key) => (
          <TabStack.Screen key={key} name={key} getComponent={sceneLoader(key)} />
        ))}
      </TabStack.Navigator>
    );
  }
  return TabStackScreen;
}

/**
 * Built once as the module loads, so a tab keeps the same component however often `TabBar`
 * renders.
 */
const TAB_SCREENS = TABS.map((tab) => ({ ...tab, component: tabStack(tab.scenes) }));

// The bar shows which tab is chosen: a scene change inside a tab's stack does not redraw it.
const StillTabBar = memo(
  MaterialTopTabBar,
  (before, after) =>
    before.state.index === after.state.index &&
    before.state.routes.length === after.state.routes.length &&
    before.navigation === after.navigation &&
    before.position === after.position &&
    before.layout.width === after.layout.width &&
    before.layout.height === after.layout.height,
);
/**
 * `tabBar` takes a render function, so the memoised bar is wrapped in one.
 */
const renderTabBar = (props: MaterialTopTabBarProps) => <StillTabBar {...props} />;

function TabBar() {
  const t = useT();
  const iconSide = hp(5);
  // A swipe that starts on a sideways list belongs to the list, not to the tabs.
  const { swipeEnabled, Provider, hold } = useTabSwipe();
  // With `lazy`, a tab's stack is not mounted until the tab is first visited, so opening the
  // drawer scene does not draw all the tabs' first scenes together.
  return (
    <Provider value={hold}>
      <Tabs.Navigator
        tabBarPosition="bottom"
        tabBar={renderTabBar}
        screenOptions={{
          tabBarShowLabel: false,
          tabBarStyle: styles.tabBar,
          tabBarIndicatorStyle: styles.indicator,
          lazy: true,
          swipeEnabled,
        }}
      >
        {TAB_SCREENS.map((tab) => (
          <Tabs.Screen
            key={tab.key}
            name={tab.key}
            component={tab.component}
            options={{
              title: t(`tabs.${tab.key}.title`),
              tabBarLabel: t(`tabs.${tab.key}.label`),
              tabBarAccessibilityLabel: t(`tabs.${tab.key}.label`),
              tabBarButtonTestID: `tab-${tab.key}`,
              // The tint replaces the image's own colours, so one picture per tab serves both the
              // chosen and the unchosen state.
              tabBarIcon: ({ focused }) => (
                <Image
                  source={images[tab.icon]}
                  style={{
                    width: iconSide,
                    height: iconSide,
                    tintColor: focused ? colours.white : shades.black,
                  }}
                  resizeMode="contain"
                />
              ),
            }}
          />
        ))}
      </Tabs.Navigator>
    </Provider>
  );
}

/**
 * With `swipeEnabled` off the drawer opens by a navigation action, which leaves sideways drags to
 * the tabs and the lists inside them. The `front` type slides the menu over the scene without
 * moving it.
 */
export default function DrawerScene() {
  // Gestures (drawer, tab swipes) live only in here, so their libraries load with the drawer.
  return (
    <GestureRoot style={{ flex: 1 }}>
      <Drawer.Navigator
        drawerContent={SideMenuContent}
        screenOptions={{ ...hidden, drawerStyle: { width: 300 }, swipeEnabled: false, drawerType: 'front' }}
      >
        <Drawer.Screen name={TABBAR} component={TabBar} options={hidden} />
      </Drawer.Navigator>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: colours.darkBlue, elevation: 8 },
  indicator: { backgroundColor: colours.lightOrange, height: 3 },
});
