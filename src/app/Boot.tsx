// The boot shell: what the first bundle holds. It reads the start from the device, draws the first
// scene (the walkthrough on a first run, the splash otherwise) from React Native's primitives, and
// only then fetches the rest of the app (store, navigation, api, every screen) in a bundle of its
// own. When that has arrived the app takes over on the same scene, with the taps made meanwhile.
import React, { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { WalkthroughView } from '../screens/account/WalkthroughView';
import { useAppFonts } from '../ui/fonts';
import { createHandover, type AppProps } from './handover';
import type { KeyValueStorage } from './services';
import { APP_FAULT, FaultNotice } from './SceneBoundary';
import { SplashView } from './SplashView';
import { readStart } from './startDecision';

type LoadApp = () => Promise<ComponentType<AppProps>>;

const loadLateBundle: LoadApp = () => import('./lateScreens').then((m) => m.Root().default);

/** After the next paint: what is fetched then does not hold up the first scene. */
const afterPaint = (run: () => void) => {
  const later = () => setTimeout(run, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
};

interface BootOptions {
  storage: KeyValueStorage;
  credentials: KeyValueStorage;
  /** The app's bundle; `drawAppAtOnce` skips the first scene (the dev gallery). */
  loadApp?: LoadApp;
  drawAppAtOnce?: boolean;
}

/** The root component of the process; the device is read as soon as this is called. */
export function bootComponent({
  storage,
  credentials,
  loadApp = loadLateBundle,
  drawAppAtOnce = false,
}: BootOptions): ComponentType {
  if (drawAppAtOnce) return appAtOnce(loadApp);
  const startedAt = Date.now();
  const reading = readStart(storage, credentials);
  const handover = createHandover(reading.decision, startedAt);
  let shownScene: 'walkthrough' | 'splash' | undefined;
  void reading.scene.then((scene) => (shownScene = scene));

  return function Boot() {
    const fontsReady = useAppFonts();
    const [scene, setScene] = useState(() => shownScene);
    const [App, setApp] = useState<ComponentType<AppProps> | undefined>(undefined);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      let live = true;
      void reading.scene.then((next) => live && setScene(next));
      return () => {
        live = false;
      };
    }, []);

    const firstSceneDrawn = fontsReady && scene !== undefined;
    useEffect(() => {
      if (!firstSceneDrawn) return undefined;
      let live = true;
      afterPaint(() => {
        loadApp().then(
          (component) => live && setApp(() => component),
          () => live && setFailed(true),
        );
      });
      return () => {
        live = false;
      };
    }, [firstSceneDrawn, attempt]);

    if (App) return <App handover={handover} firstScene={scene} />;
    if (failed) return <AppFault onRetry={() => (setFailed(false), setAttempt((n) => n + 1))} />;
    if (!fontsReady || scene === undefined) return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
    return scene === 'walkthrough' ? (
      <WalkthroughView
        onLeave={() => handover.leave('auth')}
        firstPage={handover.walkthroughPage()}
        onPageShown={handover.showWalkthroughPage}
      />
    ) : (
      <SplashView />
    );
  };
}

/** The app's bundle could not be fetched: nothing can go on without it, so it is asked again. */
function AppFault({ onRetry }: { onRetry: () => void }) {
  return <FaultNotice message={APP_FAULT} onRetry={onRetry} />;
}

// The dev gallery needs no first scene and reads nothing from the device.
function appAtOnce(loadApp: LoadApp): ComponentType {
  return function AppAtOnce() {
    const [App, setApp] = useState<ComponentType<AppProps> | undefined>(undefined);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      let live = true;
      loadApp().then(
        (component) => live && setApp(() => component),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (App) return <App />;
    if (failed) return <AppFault onRetry={() => (setFailed(false), setAttempt((n) => n + 1))} />;
    return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
  };
}
