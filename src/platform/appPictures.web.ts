import { errorLog } from './errorLog';

/**
 * The browser fetches the app's own pictures from the server when a screen first shows them: a
 * service worker keeps each one after its first use, so they still show without a network.
 * Development builds go without it: their pictures change under the same address.
 */
export function keepAppPictures(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const base = document.querySelector('base')?.href ?? `${window.location.origin}/`;
  // the app works without it, online
  navigator.serviceWorker
    .register(new URL('picture-cache.js', base).href)
    .catch((error: unknown) => errorLog.report('picture-cache', error));
}
