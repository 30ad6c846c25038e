import type { FastifyInstance, FastifyReply } from 'fastify';
import { APP_ID, LINK_KINDS } from '../../../src/platform/appIdentity';
import { notFound } from '../http';

// The files Android and iOS fetch from the link host to let the app open its https links. They
// must come straight from /.well-known/ as JSON: a redirect or another type fails the check.

/** The environment, or a plain table of it in tests. */
type Settings = Record<string, string | undefined>;

export interface WellKnownSettings {
  androidPackage: string;
  /** SHA-256 fingerprints of the signing certificates, as AA:BB:…; none leaves the file unserved. */
  androidCertSha256: string[];
  appleTeamId?: string;
  iosBundleId: string;
}

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const BUNDLE = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const TEAM = /^[A-Z0-9]{10}$/;

/** A fingerprint as keytool or the Play Console prints it, with or without colons. */
function fingerprint(raw: string): string {
  const hex = raw.trim().replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex))
    throw new Error(
      `ANDROID_CERT_SHA256: "${raw.trim()}" is not a SHA-256 fingerprint (32 hex bytes, AA:BB:…)`,
    );
  return hex.match(/../g)!.join(':');
}

const given = (value: string | undefined) =>
  value !== undefined && value.trim() !== '' ? value.trim() : undefined;

/** Reads and checks the settings; a malformed one stops the start rather than breaking the links. */
export function wellKnownSettings(env: Settings): WellKnownSettings {
  const androidPackage = given(env.ANDROID_PACKAGE) ?? APP_ID;
  if (!PACKAGE.test(androidPackage))
    throw new Error(`ANDROID_PACKAGE: "${androidPackage}" is not an Android package name such as ${APP_ID}`);
  const iosBundleId = given(env.IOS_BUNDLE_ID) ?? APP_ID;
  if (!BUNDLE.test(iosBundleId))
    throw new Error(`IOS_BUNDLE_ID: "${iosBundleId}" is not a bundle identifier such as ${APP_ID}`);
  const appleTeamId = given(env.APPLE_TEAM_ID);
  if (appleTeamId !== undefined && !TEAM.test(appleTeamId))
    throw new Error(`APPLE_TEAM_ID: "${appleTeamId}" is not a team id (10 capital letters and digits)`);
  const androidCertSha256 = (given(env.ANDROID_CERT_SHA256) ?? '')
    .split(',')
    .filter((part) => part.trim() !== '')
    .map(fingerprint);
  return { androidPackage, androidCertSha256, appleTeamId, iosBundleId };
}

/** The path patterns of the app's item links, /store/* and the rest. */
export const LINK_PATTERNS = LINK_KINDS.map((kind) => `/${kind}/*`);

export function assetLinks(s: WellKnownSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: s.androidPackage,
        sha256_cert_fingerprints: s.androidCertSha256,
      },
    },
  ];
}

export function appleAppSiteAssociation(s: WellKnownSettings & { appleTeamId: string }) {
  const appId = `${s.appleTeamId}.${s.iosBundleId}`;
  return {
    applinks: {
      // "appIDs" and "components" for iOS 13 and later, "appID" and "paths" for the older ones.
      details: [
        {
          appIDs: [appId],
          components: LINK_PATTERNS.map((pattern) => ({ '/': pattern })),
          appID: appId,
          paths: LINK_PATTERNS,
        },
      ],
    },
  };
}

// Sent as bytes so the type stays exactly "application/json", without a charset appended.
const json = (reply: FastifyReply, body: unknown) =>
  reply
    .type('application/json')
    .header('cache-control', 'public, max-age=3600')
    .send(Buffer.from(JSON.stringify(body)));

export default async function wellKnownRoutes(app: FastifyInstance, opts: { env?: Settings }) {
  const settings = wellKnownSettings(opts.env ?? process.env);

  app.get('/.well-known/assetlinks.json', async (_req, reply) => {
    if (settings.androidCertSha256.length === 0)
      throw notFound('Android app links are not set up: ANDROID_CERT_SHA256 names no signing certificate');
    return json(reply, assetLinks(settings));
  });

  app.get('/.well-known/apple-app-site-association', async (_req, reply) => {
    const { appleTeamId } = settings;
    if (appleTeamId === undefined)
      throw notFound('iOS universal links are not set up: APPLE_TEAM_ID is not set');
    return json(reply, appleAppSiteAssociation({ ...settings, appleTeamId }));
  });
}
