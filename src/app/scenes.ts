import type { SceneKey } from '../contracts/sceneParams';
import { screens, type SceneScreen } from './screenTable';

/**
 * The screen of a scene key, for a navigator's `getComponent`: its module runs when first drawn.
 * A module that fails to run is thrown when the scene draws, so the scene's error boundary shows
 * it instead of the navigator around it.
 */
export function sceneLoader<K extends SceneKey>(key: K): () => SceneScreen<K> {
  return () => {
    try {
      return screens[key]().default;
    } catch (error) {
      return function FailedScene(): never {
        throw error;
      };
    }
  };
}

/** Runs these scenes' modules ahead, so they draw at once when opened; one that throws shows when drawn. */
export async function preloadScenes(keys: readonly SceneKey[]): Promise<void> {
  for (const key of keys) {
    try {
      screens[key]();
    } catch {
      // the scene's error boundary shows this fault when the scene is opened
    }
  }
}

/** The drawer and the home, then the scenes the home leads to most. */
export async function preloadSignedIn(): Promise<void> {
  await preloadScenes(['drawer', 'home']);
  await preloadScenes(['storelist', 'storedetails', 'searchstore']);
}

/** What start-up readies once its first scene is drawn: the login, then what follows a sign-in. */
export async function preloadAfterStart(): Promise<void> {
  await preloadScenes(['auth']);
  await preloadSignedIn();
}
