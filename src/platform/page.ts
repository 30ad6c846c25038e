/** Prepares the surface the app draws on; phones need nothing. */
export function preparePage(): void {}

/** The page's language follows the app's; phones have no page. */
export function setPageLanguage(_language: string): void {}
