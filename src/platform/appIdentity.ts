// Who the app is to the stores and to the link host: read by app.config.ts, by the link parser and
// by the backend that vouches for the app's links. Plain values, so every one of them can import it.

/** Android package and iOS bundle id of the store builds. */
export const APP_ID = 'com.velmora.clientvelmora';

/** The app's own URL scheme (clientvelmora://store/12). */
export const APP_SCHEME = 'clientvelmora';

/** The kinds of item a link opens: /store/12, /offer/3, /ad/5, /event/8, /film/2. */
export const LINK_KINDS = ['store', 'offer', 'ad', 'event', 'film'] as const;
