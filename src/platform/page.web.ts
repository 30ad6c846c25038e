/**
 * A sideways swipe belongs to the app (tabs, carousels): the browser must not take it as "back"
 * and leave the app.
 */
export function preparePage(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.setProperty('overscroll-behavior-x', 'none');
  document.body?.style.setProperty('overscroll-behavior-x', 'none');
}

/** `<html lang>` follows the app's language, for screen readers, hyphenation and fonts. */
export function setPageLanguage(language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
}
