/*
 * Checks the two link files served under /.well-known and the settings they are made from. The
 * first group starts the whole test server with settings put into process.env and compares both
 * answers with the app's own configuration, so the app and the server cannot drift apart. The
 * second group registers the route plugin alone on a bare Fastify instance with settings handed
 * in. There a setting that is not given leads to a 404, and a malformed one stops the start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Fastify from 'fastify';
import appConfig from '../../app.config';
import wellKnownRoutes from '../src/routes/wellknown';
import { TestServer, startServer } from './helpers';

type Settings = Record<string, string | undefined>;

const CERT =
  'fa:c6:17:45:dc:09:03:78:6f:b9:ed:e6:2a:96:2b:39:9f:73:48:f0:bb:6f:89:9b:83:32:66:75:91:03:3b:9c';
const RELEASE =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

/** The path prefixes the Android build claims for its verified links. */
function claimedPrefixes(): string[] {
  // A filter's data may be a list, a single object or absent; all three are flattened into one
  // list. A claim without a pathPrefix stays in as an empty string, so it still counts towards the
  // five expected below.
  const filters = appConfig.android?.intentFilters ?? [];
  const data = filters.flatMap((f) => (Array.isArray(f.data) ? f.data : f.data ? [f.data] : []));
  return data.map((d) => d.pathPrefix ?? '').sort();
}

describe('verified link files', () => {
  let t: TestServer;
  before(async () => {
    // Two spellings on purpose: the first fingerprint is in lower case with colons, the second in
    // upper case without them. The answer must give both in upper case with colons.
    process.env.ANDROID_CERT_SHA256 = `${CERT}, ${RELEASE.replace(/:/g, '')}`;
    process.env.APPLE_TEAM_ID = 'ABCDE12345';
    process.env.ANDROID_PACKAGE = 'org.example.district';
    t = await startServer();
  });
  after(async () => {
    // Deleted rather than set to undefined, which process.env would store as the text "undefined".
    delete process.env.ANDROID_CERT_SHA256;
    delete process.env.APPLE_TEAM_ID;
    delete process.env.ANDROID_PACKAGE;
    await t.close();
  });

  it('answers assetlinks.json with the package and every fingerprint, as plain JSON', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.equal(res.statusCode, 200);
    // An exact match: a charset added after the type would fail it.
    assert.equal(res.headers['content-type'], 'application/json');
    assert.deepEqual(JSON.parse(res.body), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.example.district',
          sha256_cert_fingerprints: [CERT.toUpperCase(), RELEASE],
        },
      },
    ]);
  });

  it('answers apple-app-site-association for the team and bundle, with the paths the app claims', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/json');
    const [detail, ...more] = JSON.parse(res.body).applinks.details;
    assert.equal(more.length, 0);
    const appId = `ABCDE12345.${appConfig.ios?.bundleIdentifier}`;
    assert.deepEqual(detail.appIDs, [appId]);
    assert.equal(detail.appID, appId);
    // The same five kinds of link as the Android intent filters, in both notations.
    const prefixes = claimedPrefixes();
    assert.equal(prefixes.length, 5);
    assert.deepEqual(
      detail.components.map((c: Record<string, string>) => c['/']).sort(),
      prefixes.map((p) => `${p}*`),
    );
    assert.deepEqual(
      [...detail.paths].sort(),
      prefixes.map((p) => `${p}*`),
    );
  });
});

describe('verified link settings', () => {
  const serve = async (env: Settings) => {
    const app = Fastify();
    // Awaiting register makes Fastify run the plugin, so a setting it refuses rejects here, before
    // any request is made.
    await app.register(wellKnownRoutes, { env });
    return app;
  };

  it('leaves a file unserved, saying which setting is missing, when it is not set up', async () => {
    const app = await serve({});
    try {
      for (const [url, setting] of [
        ['/.well-known/assetlinks.json', 'ANDROID_CERT_SHA256'],
        ['/.well-known/apple-app-site-association', 'APPLE_TEAM_ID'],
      ]) {
        const res = await app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, 404, url);
        // The body has to name the setting, so whoever runs the server can see what to set.
        assert.match(res.body, new RegExp(setting), url);
      }
    } finally {
      await app.close();
    }
  });

  // Each row sets one bad value. 'FA' repeated 20 times is 40 hex digits, where SHA-256 needs 64.
  // In the list of two, the message must quote the bad entry, not the good one.
  const refused: [string, Settings, RegExp][] = [
    ['a short fingerprint', { ANDROID_CERT_SHA256: 'FA:C6:17' }, /ANDROID_CERT_SHA256: "FA:C6:17"/],
    ['a SHA-1 fingerprint', { ANDROID_CERT_SHA256: 'FA'.repeat(20) }, /ANDROID_CERT_SHA256/],
    ['one bad fingerprint of two', { ANDROID_CERT_SHA256: `${CERT},zz` }, /"zz"/],
    ['a lower-case team id', { APPLE_TEAM_ID: 'abcde12345' }, /APPLE_TEAM_ID/],
    ['a team id of 9 characters', { APPLE_TEAM_ID: 'ABCDE1234' }, /APPLE_TEAM_ID/],
    ['a package without a dot', { ANDROID_PACKAGE: 'velmora' }, /ANDROID_PACKAGE/],
    ['a bundle id with a space', { IOS_BUNDLE_ID: 'com.velmora app' }, /IOS_BUNDLE_ID/],
  ];
  for (const [name, env, message] of refused) {
    it(`refuses to start with ${name}`, async () => {
      await assert.rejects(serve(env), message);
    });
  }
});
