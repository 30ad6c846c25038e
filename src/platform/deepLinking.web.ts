import type { LinkSource } from './deepLinking';
import { parsePath } from './linkingPaths';

export type { LinkSource } from './deepLinking';

// The address the page was opened at, read before anything replaces it.
const openedAt = typeof window === 'undefined' ? '/' : window.location.pathname;

const GUARD = 'velmora-guard';
let shownPath = openedAt;

/**
 * The browser keeps one spare history entry above the app's own: the back button lands on the
 * lower one, which is noticed, handed to the app as its back key and covered again. So the back
 * button walks back through the app's scenes instead of leaving the page.
 */
export const linkSource: LinkSource = {
  async initialLink() {
    return parsePath(openedAt);
  },
  subscribe() {
    // a page is opened at one address; later ones arrive as new pages
    return () => undefined;
  },
  showPath(path) {
    shownPath = path;
    // the query (the gallery's, a campaign's) stays as the page was opened with it
    if (window.location.pathname !== path)
      window.history.replaceState(window.history.state, '', path + window.location.search);
  },
  takeBack(onBack) {
    const base = { [GUARD]: 'base' };
    const top = { [GUARD]: 'top' };
    const here = () => shownPath + window.location.search;
    window.history.replaceState(base, '', here());
    window.history.pushState(top, '', here());
    const onPop = (event: PopStateEvent) => {
      const state: unknown = event.state;
      const mark = typeof state === 'object' && state !== null && GUARD in state ? state[GUARD] : undefined;
      if (mark !== 'base') return;
      window.history.pushState(top, '', here());
      onBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  leave() {
    // past the spare entry and the app's own, to the page before
    window.history.go(-2);
  },
};
