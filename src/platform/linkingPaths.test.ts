/*
 * Pins down how an address becomes an item, a scene, a malformed link or nothing, and that a built
 * link reads back as the same item. The tables separate a broken link of the app's own from an
 * address that does not belong to it.
 */
import { itemUrl, linkOf, parseLink, parsePath } from './linkingPaths';

/**
 * Passed to the calls that take a host, so the results do not depend on the configured one.
 */
const HOST = 'velmora.app';

describe('parseLink', () => {
  it.each([
    ['https://velmora.app/store/12', { kind: 'store', id: 12 }],
    ['https://velmora.app/offer/20001/', { kind: 'offer', id: 20001 }],
    ['https://VELMORA.app/ad/30002?from=share', { kind: 'ad', id: 30002 }],
    ['https://velmora.app/event/40001#top', { kind: 'event', id: 40001 }],
    ['https://velmora.app/film/50003', { kind: 'film', id: 50003 }],
    ['clientvelmora://store/12', { kind: 'store', id: 12 }],
    ['clientvelmora:///film/7', { kind: 'film', id: 7 }],
    ['https://velmora.app/Store/12', { kind: 'store', id: 12 }],
  ])('%s opens an item', (url, link) => {
    expect(parseLink(url, HOST)).toEqual({ type: 'item', link });
  });

  // Each has a known kind but fails on the rest: 0 and -4 do not start with a digit from 1 to 9,
  // the twenty-digit id exceeds the fifteen allowed, and %31%32x decodes to 12x.
  it.each([
    'https://velmora.app/store/',
    'https://velmora.app/store/abc',
    'https://velmora.app/store/0',
    'https://velmora.app/store/-4',
    'https://velmora.app/store/1.5',
    'https://velmora.app/store/12/reviews',
    'https://velmora.app/store/99999999999999999999',
    'https://velmora.app/film/%31%32x',
    'clientvelmora://offer/',
  ])('%s is an item link that cannot be read', (url) => {
    expect(parseLink(url, HOST).type).toBe('malformed');
  });

  // The whole host must match, and only https counts for web addresses. The last two have the
  // right host, but one has no path parts and the other an unknown kind with several parts.
  it.each([
    'http://velmora.app/store/12',
    'https://velmora.app.evil.test/store/12',
    'https://evil.test/velmora.app/store/12',
    'otherapp://store/12',
    'not a link',
    'https://velmora.app/',
    'https://velmora.app/a/b/c',
  ])('%s is not one of ours', (url) => {
    expect(parseLink(url, HOST)).toEqual({ type: 'none' });
  });

  it('a single word is a scene of the app', () => {
    expect(parsePath('/emergency')).toEqual({ type: 'scene', path: 'emergency' });
  });
});

test('itemUrl and linkOf build the link the parser reads back', () => {
  const link = linkOf('event', '40001');
  expect(link).toEqual({ kind: 'event', id: 40001 });
  expect(itemUrl(link!, HOST)).toBe('https://velmora.app/event/40001');
  expect(parseLink(itemUrl(link!, HOST), HOST)).toEqual({ type: 'item', link });
  expect(linkOf('store', undefined)).toBeUndefined();
  expect(linkOf('store', 'x1')).toBeUndefined();
});
