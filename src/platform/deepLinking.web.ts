// In the browser the address bar is not tied to scenes: a reload always starts at the splash.
export const deepLinking = undefined;
