/** Prepares the surface the app draws on; phones need nothing. */
export function preparePage(): void {}
