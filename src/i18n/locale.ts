// The `Intl` locale in use, kept apart from the translator so that the request layer (which the
// backend's contract tests load in Node) needs nothing of React Native.
let locale = 'en-IN';

export const requestLocale = (): string => locale;

export function setRequestLocale(next: string): void {
  locale = next;
}
