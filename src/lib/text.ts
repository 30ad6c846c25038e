// Text helpers shared by the list and detail screens.

/** The text itself when it has at most `max` characters, else its first max-3 characters and "...". */
export function cutText(text: string | null | undefined, max: number): string {
  const value = text ?? '';
  return value.length <= max ? value : `${value.slice(0, Math.max(0, max - 3))}...`;
}

/** Removes every run of characters from "<" to the next ">". */
export function stripTags(text: string | null | undefined): string {
  return (text ?? '').replace(/<[^>]*>/g, '');
}

/** Tags and "&nbsp;" removed, as the event texts are shown. */
export function plainEventText(text: string | null | undefined): string {
  return stripTags(text).replace(/&nbsp;/g, '');
}

/** An address on one line: each run of carriage returns and line feeds becomes one space. */
export function oneLine(text: string | null | undefined): string {
  return (text ?? '').replace(/[\r\n]+/g, ' ');
}

/**
 * Start case: words split at spaces, punctuation and lower-to-upper changes, each word starting
 * with a capital letter, joined by single spaces ("the dark knight" -> "The Dark Knight").
 */
export function startCase(text: string | null | undefined): string {
  const words = (text ?? '')
    // apostrophes inside a word keep it whole ("don't")
    .replace(/['\u2019]/g, '')
    .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w.length > 0);
  return words.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ');
}
