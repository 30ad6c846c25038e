import { signInAtStart } from '../actions/account';
import type { AppDispatch } from '../state';
import type { Handover } from './handover';
import type { Services } from '../contracts/services';
import { LOGIN_WAIT_MS, readStart, type StartDecision } from './startDecision';

/**
 * Acts on the start read from the device: the walkthrough on the first run, an automatic login
 * when one is saved, otherwise the login screen once `LOGIN_WAIT_MS` have passed since
 * `startedAt`. Every way out replaces the splash.
 */
export async function actOnStart(
  decision: StartDecision,
  services: Services,
  dispatch: AppDispatch,
  startedAt: number,
): Promise<void> {
  const { navigation } = services;
  switch (decision.kind) {
    case 'walkthrough':
      navigation.reset('walktrough');
      return;
    case 'login-later': {
      const left = Math.max(0, LOGIN_WAIT_MS - (Date.now() - startedAt));
      setTimeout(() => navigation.reset('auth'), left);
      return;
    }
    case 'login-now':
      navigation.reset('auth');
      return;
    case 'sign-in':
      await dispatch(signInAtStart(decision.login));
  }
}

/**
 * The app's one start: on the reading the boot shell handed over (the walkthrough it drew already
 * stays), or, started without the shell, on a reading of its own.
 */
export async function startApp(
  services: Services,
  dispatch: AppDispatch,
  handover?: Handover,
): Promise<void> {
  if (handover) {
    const decision = await handover.decision;
    if (decision.kind !== 'walkthrough') await actOnStart(decision, services, dispatch, handover.startedAt);
    return;
  }
  const startedAt = Date.now();
  const decision = await readStart(services.storage, services.credentials).decision;
  await actOnStart(decision, services, dispatch, startedAt);
}
