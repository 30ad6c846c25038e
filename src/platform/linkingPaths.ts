// The app's own links: one path per shop, offer, advertisement, event and film, the same under the
// link host and under the app's scheme. Plain text handling only, so it runs on every platform.
import { DEEP_LINK_HOST } from '../contracts/config';
import { APP_SCHEME, LINK_KINDS } from './appIdentity';

export { APP_SCHEME, LINK_KINDS };
export type LinkKind = (typeof LINK_KINDS)[number];

export interface ItemLink {
  kind: LinkKind;
  id: number;
}

/** What a link asks for: an item, a plain scene of the app, nothing of ours, or a broken item link. */
export type ParsedLink =
  | { type: 'item'; link: ItemLink }
  | { type: 'scene'; path: string }
  | { type: 'malformed'; path: string }
  | { type: 'none' };

// Ids are whole positive numbers as the server hands them out; anything else is refused here.
const ID = /^[1-9][0-9]{0,14}$/;

const isKind = (text: string): text is LinkKind => (LINK_KINDS as readonly string[]).includes(text);

/** The path of `url` when it is one of ours (the link host, or the app's scheme), else undefined. */
export function ownPath(url: string, host: string = DEEP_LINK_HOST): string | undefined {
  const scheme = `${APP_SCHEME}://`;
  if (url.toLowerCase().startsWith(scheme)) {
    // clientvelmora://store/12 names the kind where a web address has its host
    return `/${url.slice(scheme.length).replace(/^\/+/, '')}`;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' || parsed.host.toLowerCase() !== host.toLowerCase()) return undefined;
  return parsed.pathname;
}

/** Reads a path such as "/store/12": an item, a broken item link, or a scene path. */
export function parsePath(path: string): ParsedLink {
  const clean = path.split(/[?#]/)[0];
  const parts = clean.split('/').filter((part) => part !== '');
  if (parts.length === 0) return { type: 'none' };
  const [first, second, ...rest] = parts;
  const kind = first.toLowerCase();
  if (isKind(kind)) {
    const text = second === undefined ? '' : safeDecode(second);
    if (rest.length > 0 || !ID.test(text)) return { type: 'malformed', path: clean };
    const id = Number(text);
    return Number.isSafeInteger(id)
      ? { type: 'item', link: { kind, id } }
      : { type: 'malformed', path: clean };
  }
  return parts.length === 1 ? { type: 'scene', path: first } : { type: 'none' };
}

/** Reads a whole address; addresses that are not ours are `none`. */
export function parseLink(url: string, host: string = DEEP_LINK_HOST): ParsedLink {
  const path = ownPath(url, host);
  return path === undefined ? { type: 'none' } : parsePath(path);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export const itemPath = (link: ItemLink): string => `/${link.kind}/${link.id}`;

/** The address a member shares: it opens the item in the app, or in the browser at the link host. */
export const itemUrl = (link: ItemLink, host: string = DEEP_LINK_HOST): string =>
  `https://${host}${itemPath(link)}`;

/** The item link of a record's id as the server sent it; undefined when the id is not a link id. */
export function linkOf(kind: LinkKind, id: unknown): ItemLink | undefined {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  return ID.test(text) ? { kind, id: Number(text) } : undefined;
}
