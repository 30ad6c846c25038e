// Operators' TOTP secrets are kept encrypted (AES-256-GCM) under OPERATOR_TOTP_KEY, so a copy of
// the database alone cannot make their codes.
import crypto from 'node:crypto';

const VERSION = 'v1';
/** Binds a sealed value to what it is, so it cannot pass for another kind of sealed text. */
const PURPOSE = Buffer.from('velmora operators.totp_secret');

export const TOTP_KEY_MISSING =
  'OPERATOR_TOTP_KEY is not set: a second factor needs it (64 hex characters, e.g. from `openssl rand -hex 32`)';

/** The key from its setting: none when unset or empty; anything but 64 hex characters is refused. */
export function parseTotpKey(raw: string | undefined): Buffer | null {
  if (raw === undefined || raw === '') return null;
  if (!/^[0-9a-fA-F]{64}$/.test(raw))
    throw new Error(
      'OPERATOR_TOTP_KEY must be 64 hex characters (32 bytes), e.g. from `openssl rand -hex 32`',
    );
  return Buffer.from(raw, 'hex');
}

/** The stored form of a secret: `v1:<iv>:<tag>:<ciphertext>`, each part in base64. */
export function sealSecret(secret: string, key: Buffer): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(PURPOSE);
  const body = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return [VERSION, iv, cipher.getAuthTag(), body]
    .map((p) => (typeof p === 'string' ? p : p.toString('base64')))
    .join(':');
}

export const isSealed = (stored: string) => stored.startsWith(`${VERSION}:`);

/** The secret of a stored value; throws when the key is not the one it was sealed under. */
export function openSecret(stored: string, key: Buffer): string {
  const [version, iv, tag, body, ...rest] = stored.split(':');
  if (version !== VERSION || iv === undefined || tag === undefined || body === undefined || rest.length > 0)
    throw new Error('Not a sealed TOTP secret');
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64'), {
    authTagLength: 16,
  });
  decipher.setAAD(PURPOSE);
  decipher.setAuthTag(Buffer.from(tag, 'base64'));
  return Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]).toString('utf8');
}
