// Server markup is data: it is parsed into paragraphs of styled runs and never executed.
// Only http(s) links survive as links; every other address is plain text.
import { Parser } from 'htmlparser2';

export interface Run {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  /** An http(s) address; absent for plain text. */
  href?: string;
}

export type BlockKind = 'paragraph' | 'heading' | 'item';

export interface Block {
  kind: BlockKind;
  /** "• " or "1. " before a list item. */
  marker?: string;
  runs: Run[];
}

const BLOCK_TAGS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'blockquote',
  'pre',
  'table',
  'tr',
  'center',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'hr',
]);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const SKIPPED = new Set([
  'script',
  'style',
  'head',
  'title',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
  'svg',
]);
const BOLD = new Set(['b', 'strong']);
const ITALIC = new Set(['i', 'em']);
const UNDERLINE = new Set(['u', 'ins']);

/** Only absolute http and https addresses may be opened from markup. */
export function safeLink(href: string | undefined): string | undefined {
  if (!href) return undefined;
  const trimmed = href.trim();
  return /^https?:\/\/[^\s]+$/i.test(trimmed) ? trimmed : undefined;
}

// The last texts parsed, so a record shown again (the same shop opened twice, a redraw) is not
// parsed anew. Blocks are never changed after parsing, so they can be shared. Bounded in count and
// in characters: a few long descriptions must not keep megabytes alive.
export const MARKUP_CACHE_LIMITS = { entries: 64, chars: 200_000 } as const;
const parsed = new Map<string, readonly Block[]>();
let cachedChars = 0;

/** How much the remembered texts hold now. */
export function markupCacheSize(): { entries: number; chars: number } {
  return { entries: parsed.size, chars: cachedChars };
}

/** `parseMarkup`, remembered for the last texts parsed. */
export function parseMarkupOnce(markup: string | null | undefined): readonly Block[] {
  const key = markup ?? '';
  const known = parsed.get(key);
  if (known) {
    // most recently used last
    parsed.delete(key);
    parsed.set(key, known);
    return known;
  }
  const blocks = parseMarkup(key);
  // the blocks hold at most the text's characters again, so the text's length stands for both
  if (key.length > MARKUP_CACHE_LIMITS.chars / 4) return blocks;
  parsed.set(key, blocks);
  cachedChars += key.length;
  for (const oldest of parsed.keys()) {
    if (parsed.size <= MARKUP_CACHE_LIMITS.entries && cachedChars <= MARKUP_CACHE_LIMITS.chars) break;
    parsed.delete(oldest);
    cachedChars -= oldest.length;
  }
  return blocks;
}

export function parseMarkup(markup: string | null | undefined): Block[] {
  const blocks: Block[] = [];
  const lists: { ordered: boolean; count: number }[] = [];
  const links: (string | undefined)[] = [];
  let current: Block | null = null;
  let bold = 0;
  let italic = 0;
  let underline = 0;
  let skipping = 0;
  let headingDepth = 0;

  const flush = () => {
    if (current) {
      const runs = tidy(current.runs);
      if (runs.length > 0) blocks.push({ ...current, runs });
    }
    current = null;
  };
  const open = (kind: BlockKind, marker?: string) => {
    flush();
    current = marker === undefined ? { kind, runs: [] } : { kind, marker, runs: [] };
  };
  const push = (text: string) => {
    if (!current) current = { kind: headingDepth > 0 ? 'heading' : 'paragraph', runs: [] };
    const href = links.length > 0 ? links[links.length - 1] : undefined;
    const run: Run = { text };
    if (bold > 0) run.bold = true;
    if (italic > 0) run.italic = true;
    if (underline > 0 || href) run.underline = underline > 0 || !!href;
    if (href) run.href = href;
    current.runs.push(run);
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (SKIPPED.has(name)) {
          skipping += 1;
          return;
        }
        if (skipping > 0) return;
        if (name === 'br') {
          push('\n');
          return;
        }
        if (name === 'ul' || name === 'ol') {
          flush();
          lists.push({ ordered: name === 'ol', count: 0 });
          return;
        }
        if (name === 'li') {
          const list = lists[lists.length - 1];
          if (list) list.count += 1;
          open('item', list?.ordered ? `${list.count}. ` : '\u2022 ');
          return;
        }
        if (HEADINGS.has(name)) {
          headingDepth += 1;
          open('heading');
          return;
        }
        if (BLOCK_TAGS.has(name)) {
          flush();
          return;
        }
        if (BOLD.has(name)) bold += 1;
        if (ITALIC.has(name)) italic += 1;
        if (UNDERLINE.has(name)) underline += 1;
        if (name === 'a') links.push(safeLink(attributes.href));
      },
      ontext(text) {
        if (skipping > 0) return;
        // HTML whitespace: runs of spaces, tabs and line breaks read as one space
        const collapsed = text.replace(/[ \t\r\n\f]+/g, ' ');
        if (collapsed !== '') push(collapsed);
      },
      onclosetag(name, implied) {
        if (SKIPPED.has(name)) {
          skipping = Math.max(0, skipping - 1);
          return;
        }
        if (skipping > 0 || (implied && name === 'br')) return;
        if (name === 'ul' || name === 'ol') {
          flush();
          lists.pop();
          return;
        }
        if (HEADINGS.has(name)) {
          headingDepth = Math.max(0, headingDepth - 1);
          flush();
          return;
        }
        if (BLOCK_TAGS.has(name)) {
          flush();
          return;
        }
        if (BOLD.has(name)) bold = Math.max(0, bold - 1);
        if (ITALIC.has(name)) italic = Math.max(0, italic - 1);
        if (UNDERLINE.has(name)) underline = Math.max(0, underline - 1);
        if (name === 'a') links.pop();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(markup ?? '');
  parser.end();
  flush();
  return blocks;
}

/** Trims a paragraph's edges, joins neighbouring runs of one style, drops empty runs. */
function tidy(runs: Run[]): Run[] {
  const joined: Run[] = [];
  for (const run of runs) {
    const last = joined[joined.length - 1];
    if (
      last &&
      last.bold === run.bold &&
      last.italic === run.italic &&
      last.underline === run.underline &&
      last.href === run.href
    ) {
      last.text += run.text;
    } else {
      joined.push({ ...run });
    }
  }
  // no double space where two runs meet
  for (let i = 1; i < joined.length; i += 1) {
    if (/ $/.test(joined[i - 1].text) && /^ /.test(joined[i].text)) joined[i].text = joined[i].text.slice(1);
  }
  if (joined.length > 0) {
    joined[0].text = joined[0].text.replace(/^[ \n]+/, '');
    const end = joined.length - 1;
    joined[end].text = joined[end].text.replace(/[ \n]+$/, '');
  }
  for (const run of joined) run.text = run.text.replace(/ ?\n ?/g, '\n');
  return joined.filter((run) => run.text !== '');
}
