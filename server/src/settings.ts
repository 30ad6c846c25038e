import net from 'node:net';

/** Development mode only when asked for in so many words: "1" or "true", nothing else. */
export function parseDevFlag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

/** True for addresses that only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .replace(/^\[|\]$/g, '')
    .toLowerCase();
  if (h === 'localhost') return true;
  if (net.isIPv4(h)) return h.startsWith('127.');
  if (net.isIPv6(h)) return h === '::1' || /^::ffff:127\./.test(h);
  return false;
}

/** Origins written "scheme://host[:port]", comma separated; anything else is refused. */
export function parseOrigins(value: string | undefined): string[] {
  if (!value || value.trim() === '') return [];
  return value.split(',').map((raw) => {
    const text = raw.trim();
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new Error(`ALLOWED_ORIGINS: "${text}" is not an origin such as https://app.example.org`);
    }
    if (!['http:', 'https:'].includes(url.protocol) || url.origin !== text.replace(/\/$/, '')) {
      throw new Error(`ALLOWED_ORIGINS: "${text}" is not an origin such as https://app.example.org`);
    }
    return url.origin;
  });
}

/** The public address the server hands out in answers, without a trailing slash. */
export function parsePublicOrigin(value: string | undefined): string | undefined {
  if (!value || value.trim() === '') return undefined;
  const url = new URL(value.trim());
  if (!['http:', 'https:'].includes(url.protocol))
    throw new Error('PUBLIC_ORIGIN must be an http(s) address');
  return url.origin;
}

/** The app's own origins during development: the Expo web server and the journeys' export. */
export const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006'];

export interface RedemptionLimits {
  perMemberPerDay: number;
  perShopPerMemberPerDay: number;
}

/** How many offer redemptions a member may make a day, in all and at one shop. */
export function parseRedemptionLimits(env: Record<string, string | undefined>): RedemptionLimits {
  const count = (name: string, fallback: number) => {
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') return fallback;
    if (!/^\s*\d{1,6}\s*$/.test(raw))
      throw new Error(`${name} must be a whole number of redemptions a day, not ${raw}`);
    return Number(raw);
  };
  return {
    perMemberPerDay: count('REDEMPTIONS_PER_MEMBER_PER_DAY', 5),
    perShopPerMemberPerDay: count('REDEMPTIONS_PER_SHOP_PER_MEMBER_PER_DAY', 1),
  };
}
