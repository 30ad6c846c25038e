import React from 'react';

import { SplashView } from './SplashView';

export { LOGIN_WAIT_MS } from './startDecision';

/** The splash scene: the root acts on the start (`start.ts`) while it shows. */
export default function Splash() {
  return <SplashView />;
}
