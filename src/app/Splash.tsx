import React, { useContext, useEffect, useRef } from 'react';

import { loginUser } from '../actions/account';
import { useAppDispatch, type AppDispatch } from '../state';
import { HandoverContext } from './HandoverContext';
import type { Services } from '../contracts/services';
import { useServices } from '../contracts/ServicesContext';
import { SplashView } from './SplashView';
import { LOGIN_WAIT_MS, readStart, type StartDecision } from './startDecision';

export { LOGIN_WAIT_MS } from './startDecision';

/**
 * Acts on the start read from the device: the walkthrough on the first run, an automatic login
 * when one is saved, otherwise the login screen once `LOGIN_WAIT_MS` have passed since
 * `startedAt`. Every way out replaces the splash, and every failure ends on the login screen,
 * which shows the sign-in error.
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
    case 'sign-in': {
      const signedIn = await dispatch(loginUser(decision.login));
      if (!signedIn) navigation.reset('auth');
    }
  }
}

/** Reads the start from the device and acts on it (a start without the boot shell). */
export async function runStartDecision(services: Services, dispatch: AppDispatch): Promise<void> {
  const startedAt = Date.now();
  const decision = await readStart(services.storage, services.credentials).decision;
  await actOnStart(decision, services, dispatch, startedAt);
}

export default function Splash() {
  const services = useServices();
  const dispatch = useAppDispatch();
  const handover = useContext(HandoverContext);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // started by the boot shell, the app acts on the start itself, before the splash is drawn
    if (!handover) void runStartDecision(services, dispatch);
  }, [services, dispatch, handover]);

  return <SplashView />;
}
