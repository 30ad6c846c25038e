import { Linking } from 'react-native';

import { parseLink, type ParsedLink } from './linkingPaths';

/** Where links reach the app, and the browser's address bar and back button where there is one. */
export interface LinkSource {
  /** The link the app was started with; `none` when it was started plainly. */
  initialLink(): Promise<ParsedLink>;
  /** Links that arrive while the app runs; returns the unsubscribe. */
  subscribe(onLink: (link: ParsedLink) => void): () => void;
  /** Shows `path` as the address of the open scene. */
  showPath(path: string): void;
  /** Hands the platform's own back control to `onBack`; returns the release. */
  takeBack(onBack: () => void): () => void;
  /** Leaves the app, as the back key does on the first scene. */
  leave(): void;
}

// On the phone the back key already reaches the back-key handlers, and there is no address bar.
export const linkSource: LinkSource = {
  async initialLink() {
    const url = await Linking.getInitialURL().catch(() => null);
    return url ? parseLink(url) : { type: 'none' };
  },
  subscribe(onLink) {
    const subscription = Linking.addEventListener('url', ({ url }) => onLink(parseLink(url)));
    return () => subscription.remove();
  },
  showPath() {},
  takeBack() {
    return () => undefined;
  },
  leave() {},
};
