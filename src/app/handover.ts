// What the boot shell hands the app when the app's bundle has arrived: the start it read from the
// device, when it started, the walkthrough page shown, and the taps made before the app could act.
import type { EarlyRequests } from '../api/early';
import type { StartDecision } from './startDecision';

/** Where a tap on the first scene leads. */
export type FirstSceneExit = 'auth';

export interface Handover {
  /** `Date.now()` when the process started: the splash's wait counts from here. */
  readonly startedAt: number;
  readonly decision: Promise<StartDecision>;
  /** The sign-in and the home's requests the shell sent ahead, for the app's ApiService to take. */
  readonly early?: EarlyRequests;
  /** The walkthrough page shown, kept across the switch from the shell's copy to the app's. */
  walkthroughPage(): number;
  showWalkthroughPage(page: number): void;
  /** A tap on a way out: acted on once the app is connected, at once after that. */
  leave(exit: FirstSceneExit): void;
  /** The app can act now: the taps made before are replayed, once each. */
  connect(open: (exit: FirstSceneExit) => void): void;
}

export function createHandover(
  decision: Promise<StartDecision>,
  startedAt = Date.now(),
  early?: EarlyRequests,
): Handover {
  let open: ((exit: FirstSceneExit) => void) | undefined;
  let waiting: FirstSceneExit | undefined;
  let page = 0;
  return {
    startedAt,
    decision,
    ...(early ? { early } : {}),
    walkthroughPage: () => page,
    showWalkthroughPage(shown) {
      page = shown;
    },
    leave(exit) {
      if (open) open(exit);
      // a second tap before the app is there still leads only once
      else waiting = exit;
    },
    connect(next) {
      open = next;
      const exit = waiting;
      waiting = undefined;
      if (exit) next(exit);
    },
  };
}

/** What the app's root takes from the boot shell. */
export interface AppProps {
  handover?: Handover;
  /** The scene the shell drew, on which the app opens. */
  firstScene?: 'walkthrough' | 'splash';
}
