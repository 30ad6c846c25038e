// What a start opens, read from the device alone: small enough for the first bundle, so the boot
// shell can decide before the rest of the app has arrived.
import {
  IS_FIRST_TIME,
  IS_LOGIN_DATA,
  firstTimeValue,
  readLoginData,
  type SavedLogin,
} from '../contracts/config';
import type { KeyValueStorage } from '../contracts/services';

/** How long the splash stays before the login screen when nobody is signed in. */
export const LOGIN_WAIT_MS = 3000;

export type StartDecision =
  /** the first run: the walkthrough at once */
  | { kind: 'walkthrough' }
  /** nobody signed in (or the store could not be read): the login after the splash's wait */
  | { kind: 'login-later' }
  /** a saved login that cannot be read: the login at once */
  | { kind: 'login-now' }
  | { kind: 'sign-in'; login: SavedLogin };

/** The first scene a decision draws: only a first run leaves the splash at once. */
export const firstSceneOf = (decision: StartDecision): 'walkthrough' | 'splash' =>
  decision.kind === 'walkthrough' ? 'walkthrough' : 'splash';

export interface StartReading {
  /** Settles first: whether this is the first run (the walkthrough) or not (the splash). */
  scene: Promise<'walkthrough' | 'splash'>;
  decision: Promise<StartDecision>;
}

/**
 * Reads the first-run marker (writing it on a first run) and then the saved login. The scene is
 * known as soon as the marker has been read; the saved login, slower to read, comes after it.
 */
export function readStart(storage: KeyValueStorage, credentials: KeyValueStorage): StartReading {
  const marker = settleable<'walkthrough' | 'splash'>();
  const decision = (async (): Promise<StartDecision> => {
    let firstRunMarker: string | null;
    try {
      firstRunMarker = await storage.getItem(IS_FIRST_TIME);
    } catch {
      return { kind: 'login-later' };
    }
    if (firstRunMarker === null || firstRunMarker === undefined) {
      try {
        storage.setItem(IS_FIRST_TIME, firstTimeValue()).catch(() => undefined);
      } catch {
        // the walkthrough opens all the same; the next start takes this path again
      }
      return { kind: 'walkthrough' };
    }
    marker.resolve('splash');
    let savedText: string | null;
    try {
      savedText = await credentials.getItem(IS_LOGIN_DATA);
    } catch {
      savedText = null;
    }
    if (savedText === null || savedText === undefined) return { kind: 'login-later' };
    const login = readLoginData(savedText);
    return login ? { kind: 'sign-in', login } : { kind: 'login-now' };
  })();
  void decision.then((d) => marker.resolve(firstSceneOf(d)));
  return { scene: marker.promise, decision };
}

function settleable<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
