// Text helpers shared by the list and detail screens. Each takes whatever the server sent:
// a member that arrives as a number, an object or nothing gives a text, never a throw.
import { Parser } from 'htmlparser2';

/** A server value as text: texts as they are, finite numbers written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'bigint') return value.toString();
  return '';
}

/** The text itself when it has at most `max` characters, else its first max-3 characters and "...". */
export function cutText(text: unknown, max: number): string {
  const value = textOf(text);
  return value.length <= max ? value : `${value.slice(0, Math.max(0, max - 3))}...`;
}

// Tags that end a line of text: paragraphs, line breaks, list items, headings and the like.
const BREAKS = new Set([
  'br',
  'p',
  'div',
  'li',
  'ul',
  'ol',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'tr',
  'table',
  'section',
  'article',
  'header',
  'footer',
  'blockquote',
  'pre',
  'hr',
  'center',
]);
// Their content is never text for a reader.
const SKIPPED = new Set(['script', 'style', 'head', 'title', 'template', 'noscript', 'svg']);

/**
 * The text of a markup as plain text: tags go, entities are decoded (&nbsp; is a space),
 * each paragraph, line break, list item or heading starts a new line, and the spaces within a
 * line are collapsed. With `oneLine`, the lines are joined by single spaces.
 */
export function plainText(markup: unknown, { oneLine = false }: { oneLine?: boolean } = {}): string {
  const source = textOf(markup);
  if (source === '') return '';
  const lines: string[] = [''];
  let skipping = 0;
  const breakLine = () => {
    if (lines[lines.length - 1] !== '') lines.push('');
  };
  const parser = new Parser(
    {
      onopentag(name) {
        if (SKIPPED.has(name)) skipping += 1;
        else if (BREAKS.has(name)) breakLine();
      },
      onclosetag(name) {
        if (SKIPPED.has(name)) skipping = Math.max(0, skipping - 1);
        else if (BREAKS.has(name)) breakLine();
      },
      ontext(text) {
        // Whitespace inside markup, the no-break space included, is one space.
        if (skipping === 0) lines[lines.length - 1] += text.replace(/\s+/g, ' ');
      },
    },
    { decodeEntities: true },
  );
  parser.write(source);
  parser.end();
  const tidy = lines.map((line) => line.replace(/ {2,}/g, ' ').trim()).filter((line) => line !== '');
  return tidy.join(oneLine ? ' ' : '\n');
}

/** A markup text as plain text (see plainText). */
export function stripTags(text: unknown): string {
  return plainText(text);
}

/** An event's markup description as plain text. */
export function plainEventText(text: unknown): string {
  return plainText(text);
}

/** An address on one line: each run of carriage returns and line feeds becomes one space. */
export function oneLine(text: unknown): string {
  return textOf(text).replace(/[\r\n]+/g, ' ');
}

/**
 * Start case: words split at spaces, punctuation and lower-to-upper changes, each word starting
 * with a capital letter, joined by single spaces ("the dark knight" -> "The Dark Knight").
 */
export function startCase(text: unknown): string {
  const words = textOf(text)
    // apostrophes inside a word keep it whole ("don't")
    .replace(/['\u2019]/g, '')
    .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w.length > 0);
  return words.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ');
}
