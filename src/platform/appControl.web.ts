import type { AppControl } from '../app/services';

// A page cannot end itself unless the browser opened it for a script; closing is the nearest.
export const appControl: AppControl = { exit: () => window.close() };
