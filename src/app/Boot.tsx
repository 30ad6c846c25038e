// The boot shell: what the first bundle holds. It reads the start from the device, draws the first
// scene (the walkthrough on a first run, the splash otherwise) from React Native's primitives, and
// only then fetches the rest of the app (store, navigation, api, every screen) in a bundle of its
// own. When that has arrived the app takes over on the same scene, with the taps made meanwhile.
import React, { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { earlyRequests } from '../api/early';
import { BASE_URL } from '../contracts/config';
import { chooseLanguage, currentLocale, loadAppCatalogue, readLanguage, switchLanguage } from '../i18n/core';
import { findAppCatalogues } from '../i18n/app';
import { INTL_LOCALE, isLanguage } from '../i18n/languages';
import { requestLocale } from '../i18n/locale';
import { WalkthroughView } from '../screens/account/WalkthroughView';
import { useAppFonts } from '../ui/fonts';
import { createHandover, type AppProps } from './handover';
import type { KeyValueStorage } from '../contracts/services';
import { APP_FAULT, FaultNotice } from './SceneBoundary';
import { SplashView } from './SplashView';
import { readStart } from './startDecision';
import { colours } from '../ui/theme';

type LoadApp = () => Promise<ComponentType<AppProps>>;

// The app arrives with the texts of the language in use, fetched beside it rather than after it.
const loadLateBundle: LoadApp = () => {
  findAppCatalogues();
  return Promise.all([import('./Root'), loadAppCatalogue(currentLocale())]).then(([m]) => m.default);
};

/** The longest a press under way holds up the app's taking over. */
const PRESS_WAIT_MS = 1000;

/** After the next paint: what is fetched then does not hold up the first scene. */
const afterPaint = (run: () => void) => {
  const later = () => setTimeout(run, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
};

interface BootOptions {
  storage: KeyValueStorage;
  credentials: KeyValueStorage;
  /** What the saved login's sign-in and the home's first requests are sent with. */
  fetchImpl?: typeof fetch;
  baseUrl?: string;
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
  fetchImpl,
  baseUrl = BASE_URL,
}: BootOptions): ComponentType {
  if (drawAppAtOnce) return appAtOnce(loadApp);
  const startedAt = Date.now();
  const reading = readStart(storage, credentials);
  const languageRead = readLanguage(storage).catch(() => undefined);
  // The first scene is drawn in the member's language, with its letters loaded.
  let languageSet = false;
  const settingLanguage = languageRead
    .then((language) => (language === undefined ? undefined : switchLanguage(language)))
    .catch(() => undefined)
    .then(() => void (languageSet = true));
  // A saved login is sent as soon as it is read, not when the app's bundle has come.
  const early = earlyRequests({ baseUrl, ...(fetchImpl ? { fetchImpl } : {}) });
  void Promise.all([reading.decision, languageRead]).then(([decision, language]) =>
    early.signIn(
      decision.kind === 'sign-in' ? decision.login : null,
      language !== undefined && isLanguage(language) ? INTL_LOCALE[language] : requestLocale(),
    ),
  );
  const handover = createHandover(reading.decision, startedAt, early);
  let shownScene: 'walkthrough' | 'splash' | undefined;
  void reading.scene.then((scene) => (shownScene = scene));

  return function Boot() {
    const fontsLoaded = useAppFonts();
    const [languageReady, setLanguageReady] = useState(languageSet);
    const fontsReady = fontsLoaded && languageReady;
    const [scene, setScene] = useState(() => shownScene);
    const [App, setApp] = useState<ComponentType<AppProps> | undefined>(undefined);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      let live = true;
      void reading.scene.then((next) => live && setScene(next));
      void settingLanguage.then(() => live && setLanguageReady(true));
      return () => {
        live = false;
      };
    }, []);

    // A press that has begun on the shell's scene ends there: the app takes over after it, so the
    // tap is neither lost with the shell's button nor given to the app's copy half-way.
    const pressing = useRef(false);
    const arrived = useRef<ComponentType<AppProps> | undefined>(undefined);
    const pressStarted = useCallback(() => {
      pressing.current = true;
    }, []);
    const pressEnded = useCallback(() => {
      pressing.current = false;
      const component = arrived.current;
      arrived.current = undefined;
      // after the press's own handlers, which run in this event's task
      if (component) setTimeout(() => setApp(() => component), 0);
    }, []);
    const takeOver = useCallback(
      (component: ComponentType<AppProps>) => {
        if (!pressing.current) {
          setApp(() => component);
          return;
        }
        arrived.current = component;
        // a press whose end never reaches the shell (released outside the window) does not hold it up
        setTimeout(() => {
          if (arrived.current === component) pressEnded();
        }, PRESS_WAIT_MS);
      },
      [pressEnded],
    );

    const firstSceneDrawn = fontsReady && scene !== undefined;
    useEffect(() => {
      if (!firstSceneDrawn) return undefined;
      let live = true;
      afterPaint(() => {
        loadApp().then(
          (component) => live && takeOver(component),
          () => live && setFailed(true),
        );
      });
      return () => {
        live = false;
      };
    }, [firstSceneDrawn, attempt, takeOver]);

    if (App) return <App handover={handover} firstScene={scene} />;
    if (failed) return <AppFault onRetry={() => (setFailed(false), setAttempt((n) => n + 1))} />;
    if (!fontsReady || scene === undefined)
      return <View style={{ flex: 1, backgroundColor: colours.white }} />;
    return (
      <View
        style={{ flex: 1 }}
        testID="boot-scene"
        onTouchStart={pressStarted}
        onTouchEnd={pressEnded}
        onTouchCancel={pressEnded}
        onPointerDown={pressStarted}
        onPointerUp={pressEnded}
        onPointerCancel={pressEnded}
      >
        {scene === 'walkthrough' ? (
          <WalkthroughView
            onLeave={() => handover.leave('auth')}
            firstPage={handover.walkthroughPage()}
            onPageShown={handover.showWalkthroughPage}
            onChooseLanguage={(language) => void chooseLanguage(language, storage)}
          />
        ) : (
          <SplashView />
        )}
      </View>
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
    return <View style={{ flex: 1, backgroundColor: colours.white }} />;
  };
}
