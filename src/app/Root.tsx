import { NavigationContainer } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, StatusBar, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { startConnectivityMonitor } from './connectivity';
import { findAppCatalogues } from '../i18n/app';
import { createAlertQueue } from '../platform/alerts';
import { subscribeConnectivity } from '../platform/connectivity';
import { linkSource } from '../platform/deepLinking';
import { wantsGallery } from '../platform/devEntry';
import { createAppStore, sceneFocus } from '../state';
import { useAppFonts } from '../ui/fonts';
import AlertHost from './AlertHost';
import { createServices } from './createServices';
import { startLinkRouter } from './links';
import { navigationRef } from './navigation';
import Router from './Router';
import type { AppProps, Handover } from './handover';
import { HandoverContext } from './HandoverContext';
import { APP_FAULT, ErrorBoundary, FaultNotice } from './SceneBoundary';
import { ServicesProvider } from '../contracts/ServicesContext';
import { startApp } from './start';
import { colours } from '../ui/theme';

// started without the boot shell (the gallery), the root says where the catalogues are itself
findAppCatalogues();

function createApp(handover: Handover | undefined) {
  const alertQueue = createAlertQueue();
  const services = createServices(alertQueue, handover?.early);
  const store = createAppStore(services);
  // A saved login is sent now, while the app is first drawn.
  if (!wantsGallery()) void startApp(services, store.dispatch, handover);
  return { alertQueue, services, store };
}

// Without first metrics the provider draws nothing until it has measured the insets (in the
// browser, after the first paint): the scene the boot shell drew would blink out for a frame.
const firstMetrics = (): Metrics => {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
};

export default function Root({ handover, firstScene }: AppProps = {}) {
  // Created once for the life of the process.
  const [{ alertQueue, services, store }] = useState(() => createApp(handover));
  const fontsLoaded = useAppFonts();
  // the boot shell has waited for the fonts already (the phone's; the browser's swap in on arrival)
  const fontsReady = fontsLoaded || handover !== undefined;
  const [metrics] = useState(firstMetrics);
  const lastScene = useRef<string | undefined>(undefined);
  const lastParams = useRef<object | undefined>(undefined);

  useEffect(() => startConnectivityMonitor(subscribeConnectivity, services.alerts), [services]);
  // Links wait for the home; the address bar and the browser's back button follow the scenes.
  useEffect(
    () =>
      wantsGallery()
        ? undefined
        : startLinkRouter({
            store,
            source: linkSource,
            goBack: () => {
              if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
              navigationRef.goBack();
              return true;
            },
            open: (key) => services.navigation.navigate(key),
          }),
    [store, services],
  );

  const onReady = () => {
    reportFocus();
    // taps on the shell's first scene act now
    handover?.connect((exit) => services.navigation.navigate(exit));
  };

  const reportFocus = () => {
    const route = navigationRef.getCurrentRoute();
    // the same scene with new parameters (an item loaded in place) is reported too, for its address
    if (!route || (route.key === lastScene.current && route.params === lastParams.current)) return;
    lastScene.current = route.key;
    lastParams.current = route.params;
    store.dispatch(sceneFocus(route.name, route.params === undefined ? undefined : { ...route.params }));
  };

  if (wantsGallery()) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the gallery loads only when asked for
    const Gallery = require('../ui/Gallery').default as React.ComponentType;
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <ServicesProvider services={services}>
          <Gallery />
        </ServicesProvider>
      </SafeAreaProvider>
    );
  }

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <ServicesProvider services={services}>
          <StatusBar barStyle="light-content" />
          {fontsReady ? (
            <ErrorBoundary
              where="app"
              fallback={(retry) => <FaultNotice message={APP_FAULT} onRetry={retry} />}
            >
              <NavigationContainer ref={navigationRef} onReady={onReady} onStateChange={reportFocus}>
                <HandoverContext.Provider value={handover ?? null}>
                  <Router first={firstScene === 'walkthrough' ? 'walktrough' : 'splash'} />
                </HandoverContext.Provider>
              </NavigationContainer>
            </ErrorBoundary>
          ) : (
            <View style={{ flex: 1, backgroundColor: colours.white }} />
          )}
          <AlertHost queue={alertQueue} />
        </ServicesProvider>
      </Provider>
    </SafeAreaProvider>
  );
}
