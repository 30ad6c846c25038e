// Uploaded pictures are decoded in full before anything is kept, what is kept is a fresh copy,
// and the upload quota holds under parallel uploads.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { Worker } from 'node:worker_threads';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { MAX_UPLOAD_BYTES, PENDING_MS, QUOTA } from '../src/uploads';
import {
  DEMO,
  ENGINE,
  TINY_PNG,
  TestServer,
  get,
  multipart,
  startServer,
  OWNER,
  isoDay,
  postForm,
  tokenFor,
  type As,
} from './helpers';

/** Sends `count` copies of the named upload at once on each message, and answers with their statuses. */
const UPLOADER = `
const http = require('node:http');
const { parentPort, workerData: w } = require('node:worker_threads');
const send = ({ headers, payload }) => new Promise((resolve, reject) => {
  const req = http.request({ host: '127.0.0.1', port: w.port, method: 'POST', path: w.path, headers }, (res) => {
    res.resume();
    res.on('end', () => resolve(res.statusCode));
  });
  req.on('error', reject);
  req.end(Buffer.from(payload));
});
parentPort.on('message', (name) =>
  Promise.all(Array.from({ length: w.count }, () => send(w.bodies[name]))).then((s) => parentPort.postMessage(s)),
);
`;

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A well-formed PNG (signature, IHDR, one IDAT, IEND) of 8-bit RGBA with the given data. */
function png(width: number, height: number, idat: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** 8000×8000 RGBA of zeros, deflated: a quarter of a megabyte that decodes to 256 MB. */
async function deflateBomb(): Promise<Buffer> {
  const side = 8000;
  const rows = Buffer.alloc((1 + side * 4) * 100);
  const deflate = zlib.createDeflate({ level: 9 });
  const out: Buffer[] = [];
  deflate.on('data', (c: Buffer) => out.push(c));
  for (let i = 0; i < side / 100; i++) deflate.write(rows);
  await new Promise<void>((resolve) => deflate.end(resolve));
  return png(side, side, Buffer.concat(out));
}

/** A GIF whose screen and only image claim the given size, with no image data after them. */
function gifClaiming(width: number, height: number, withImage: boolean): Buffer {
  const size = Buffer.alloc(4);
  size.writeUInt16LE(width, 0);
  size.writeUInt16LE(height, 2);
  const image = Buffer.concat([Buffer.from([0x2c, 0, 0, 0, 0]), size, Buffer.from([0, 2, 2, 0x44, 0x01, 0])]);
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    size,
    Buffer.from([0, 0, 0]),
    withImage ? image : Buffer.alloc(0),
    Buffer.from(';', 'latin1'),
  ]);
}

const noise = (width: number, height: number) =>
  sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  });

/** The stored files of a folder of uploads. */
function stored(filesDir: string, folder: string): string[] {
  const dir = path.join(filesDir, 'uploads', folder);
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
}

async function profilePicture(t: TestServer, as: As, bytes: Buffer, filename = 'me.png') {
  const form = multipart({}, { ProfileImage: { filename, bytes } });
  const res = await t.app.inject({
    method: 'POST',
    url: `/velmora/public/api/UpdateProfile/${DEMO.id}`,
    headers: { ...form.headers, authorization: `Bearer ${'token' in as ? as.token : ''}` },
    payload: form.payload,
  });
  return {
    status: res.statusCode,
    body: JSON.parse(res.body) as { message: string; data: Record<string, string> },
  };
}

describe('uploaded pictures', () => {
  let t: TestServer;
  let filesDir: string;
  let as: As;
  before(async () => {
    filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-files-'));
    t = await startServer({ filesDir });
    as = { token: await tokenFor(t.app, DEMO.id) };
  });
  after(async () => {
    await t.close();
    fs.rmSync(filesDir, { recursive: true, force: true });
  });

  it('refuses pictures that are only a header, bombs, cut-off and malformed files, and stores nothing', async () => {
    const jpeg = await noise(300, 200).jpeg().toBuffer();
    const whole = await noise(300, 200).png().toBuffer();
    const zerosJpeg = Buffer.alloc(MAX_UPLOAD_BYTES - 1024);
    zerosJpeg.set([0xff, 0xd8, 0xff, 0xe0]);
    const cases: [string, Buffer, number, RegExp][] = [
      [
        'PNG header of 8000×8000 over a few bytes',
        png(8000, 8000, zlib.deflateSync(Buffer.alloc(4))),
        413,
        /pixels/,
      ],
      [
        'PNG header of 3000×3000 over a few bytes',
        png(3000, 3000, zlib.deflateSync(Buffer.alloc(4))),
        415,
        /PNG, JPEG/,
      ],
      ['deflate bomb of 8000×8000', await deflateBomb(), 413, /million pixels/],
      ['GIF header of 8000×8000', gifClaiming(8000, 8000, true), 413, /million pixels/],
      ['GIF screen of 8000×8000 and no image', gifClaiming(8000, 8000, false), 415, /PNG, JPEG/],
      ['JPEG cut off halfway', jpeg.subarray(0, jpeg.length >> 1), 415, /PNG, JPEG/],
      ['PNG cut off inside its data', whole.subarray(0, whole.length - 500), 415, /PNG, JPEG/],
      ['JPEG start and megabytes of zeros', zerosJpeg, 415, /PNG, JPEG/],
      [
        'real picture wider than 8000 pixels',
        await sharp({ create: { width: 8001, height: 2, channels: 3, background: '#000' } })
          .png()
          .toBuffer(),
        413,
        /8000 pixels on each side/,
      ],
    ];
    for (const [name, bytes, status, message] of cases) {
      const res = await profilePicture(t, as, bytes);
      assert.equal(res.status, status, name);
      assert.match(res.body.message, message, name);
    }
    assert.deepEqual(stored(filesDir, 'profiles'), []);
    assert.equal((await get(t.app, `GetUserDetails/${DEMO.id}`, as)).body.data.ProfileImage, null);
  });

  it('keeps a fresh copy of each picture: upright, without its metadata, of its own kind', async () => {
    const gps = {
      IFD0: { Make: 'PhoneCo', Model: 'Phone 1' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '12/1 18/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '76/1 38/1 0/1',
      },
    };
    // Stored 300 wide and 200 high, to be shown turned a quarter (EXIF orientation 6).
    const turnedJpeg = await noise(300, 200).jpeg().withExif(gps).withMetadata({ orientation: 6 }).toBuffer();
    const frame = (background: string) =>
      sharp({ create: { width: 16, height: 16, channels: 4, background } })
        .png()
        .toBuffer();
    const twoFrames = await sharp([await frame('#0a0'), await frame('#a00')], { join: { animated: true } })
      .gif()
      .toBuffer();
    assert.equal((await sharp(twoFrames).metadata()).pages, 2, 'the fixture is animated');
    const cases: [string, Buffer, string, number, number][] = [
      ['JPEG with location and orientation', turnedJpeg, 'jpg', 200, 300],
      ['PNG with location', await noise(40, 30).png().withExif(gps).toBuffer(), 'png', 40, 30],
      ['WebP with location', await noise(40, 30).webp().withExif(gps).toBuffer(), 'webp', 40, 30],
      [
        'GIF',
        await sharp({ create: { width: 20, height: 10, channels: 4, background: '#f00' } })
          .gif()
          .toBuffer(),
        'png',
        20,
        10,
      ],
      ['animated GIF: its first frame', twoFrames, 'png', 16, 16],
    ];
    for (const [name, bytes, ext, width, height] of cases) {
      if (/location/.test(name)) assert.ok((await sharp(bytes).metadata()).exif, `${name}: fixture has EXIF`);
      const res = await profilePicture(t, as, bytes);
      assert.equal(res.status, 200, name);
      const rel = res.body.data.ProfileImage;
      assert.match(rel, new RegExp(`^uploads/profiles/[^/]+\\.${ext}$`), name);
      const kept = fs.readFileSync(path.join(filesDir, rel));
      assert.notDeepEqual(kept, bytes, `${name}: a new encoding, not the bytes sent`);
      const meta = await sharp(kept).metadata();
      assert.equal(meta.format, ext === 'jpg' ? 'jpeg' : ext, name);
      assert.deepEqual([meta.width, meta.height], [width, height], name);
      assert.equal(meta.exif, undefined, `${name}: no EXIF (location) left`);
      assert.equal(meta.orientation, undefined, name);
      assert.equal(kept.includes(Buffer.from('PhoneCo')), false, name);
    }
  });

  it('refuses 20 hostile 5 MB files at once without holding up the server', async () => {
    // Sent over real connections from a thread of their own, as phones would send them: the
    // bodies arrive in pieces, and the sending is not counted against the server.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as { port: number };
    const upload = (bytes: Buffer) => {
      const form = multipart({}, { ProfileImage: { filename: 'p.jpg', bytes } });
      return {
        headers: { ...form.headers, authorization: `Bearer ${'token' in as ? as.token : ''}` },
        payload: form.payload,
      };
    };
    // A JPEG start and megabytes of nothing: a reader of its header scans it all for a frame.
    const hostile = Buffer.alloc(MAX_UPLOAD_BYTES - 1024);
    hostile.set([0xff, 0xd8, 0xff, 0xe0]);
    const client = new Worker(UPLOADER, {
      eval: true,
      workerData: {
        port,
        path: `/velmora/public/api/UpdateProfile/${DEMO.id}`,
        count: 20,
        // The same bytes without the JPEG start: refused at their first bytes, so what this costs
        // is receiving 100 MB, which this machine's own load moves by tens of milliseconds.
        bodies: { hostile: upload(hostile), plain: upload(Buffer.alloc(hostile.length)) },
      },
    });
    const burst = async (body: 'hostile' | 'plain') => {
      const delay = monitorEventLoopDelay({ resolution: 2 });
      delay.enable();
      // The monitor's own timer is running before the first upload goes out.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const statuses = await new Promise<number[]>((resolve, reject) => {
        client.once('message', resolve);
        client.once('error', reject);
        client.postMessage(body);
      });
      delay.disable();
      assert.deepEqual(statuses, Array(20).fill(415), body);
      return delay.max / 1e6;
    };
    try {
      // Once unmeasured, so the first compilation of each path is not what is measured; then in
      // turns, and the middle figure of each, so one stall of the machine does not decide.
      await burst('hostile');
      const plain: number[] = [];
      const hostileMs: number[] = [];
      for (let i = 0; i < 3; i++) {
        plain.push(await burst('plain'));
        hostileMs.push(await burst('hostile'));
      }
      const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[1];
      const figures = (xs: number[]) => xs.map((x) => x.toFixed(1)).join(', ');
      console.log(
        `event-loop delay, max per burst: 20 hostile uploads ${figures(hostileMs)} ms; 20 plain ones ${figures(plain)} ms`,
      );
      assert.ok(
        middle(hostileMs) < middle(plain) + 50,
        `refusing hostile files held the event loop for ${figures(hostileMs)} ms (plain ones ${figures(plain)} ms)`,
      );
    } finally {
      await client.terminate();
    }
  });
});

describe('the upload quota under parallel uploads', () => {
  let t: TestServer;
  let filesDir: string;
  before(async () => {
    filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-files-'));
    t = await startServer({ filesDir });
  });
  after(async () => {
    await t.close();
    fs.rmSync(filesDir, { recursive: true, force: true });
  });

  const rows = () =>
    t.app.ctx.db.kysely
      .selectFrom('uploads')
      .select(['path', 'pending'])
      .where('owner', '=', `member:${DEMO.id}`)
      .orderBy('path')
      .execute();

  it('keeps at most the quota, leaves no file without its row, and only the picture shown', async () => {
    const as = { token: await tokenFor(t.app, DEMO.id) };
    // A quota smaller than the uploads in flight, so parallel requests meet it.
    const saved = { ...QUOTA };
    QUOTA.files = 4;
    let most = 0;
    const sampler = setInterval(() => {
      most = Math.max(most, stored(filesDir, 'profiles').length);
    }, 1);
    try {
      const pictures = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          noise(8 + (i % 7), 8)
            .png()
            .toBuffer(),
        ),
      );
      const answers = await Promise.all(pictures.map((p) => profilePicture(t, as, p)));
      clearInterval(sampler);
      const statuses = answers.map((a) => a.status);
      assert.ok(
        statuses.every((s) => s === 200 || s === 413),
        JSON.stringify(statuses),
      );
      assert.ok(statuses.includes(200));
      for (const a of answers.filter((x) => x.status === 413)) assert.match(a.body.message, /quota/);
      assert.ok(most <= QUOTA.files, `${most} files on disk at once, quota ${QUOTA.files}`);
      // Only the picture shown is left: on disk and in the rows, kept.
      const shown = (await get(t.app, `GetUserDetails/${DEMO.id}`, as)).body.data.ProfileImage as string;
      assert.deepEqual(stored(filesDir, 'profiles'), [path.basename(shown)]);
      assert.deepEqual(await rows(), [{ path: shown, pending: 0 }]);
      // And the member can go on uploading.
      const next = await profilePicture(t, as, TINY_PNG);
      assert.equal(next.status, 200);
      assert.deepEqual(stored(filesDir, 'profiles'), [path.basename(next.body.data.ProfileImage)]);
    } finally {
      clearInterval(sampler);
      Object.assign(QUOTA, saved);
    }
  });

  it('gives the room back when the file cannot be written or the profile cannot be changed', async () => {
    const as = { token: await tokenFor(t.app, DEMO.id) };
    const db = t.app.ctx.db;
    const shown = async () => (await get(t.app, `GetUserDetails/${DEMO.id}`, as)).body.data.ProfileImage;
    assert.equal((await profilePicture(t, as, TINY_PNG)).status, 200);
    const before = { shown: await shown(), rows: await rows(), files: stored(filesDir, 'profiles') };
    assert.equal(before.rows.length, 1);
    const unchanged = async (name: string) => {
      assert.equal(await shown(), before.shown, name);
      assert.deepEqual(await rows(), before.rows, name);
      assert.deepEqual(stored(filesDir, 'profiles'), before.files, name);
    };
    // The folder cannot be made: a file stands where it would go.
    const folder = path.join(filesDir, 'uploads', 'profiles');
    fs.renameSync(folder, `${folder}-away`);
    fs.writeFileSync(folder, 'in the way');
    try {
      assert.equal((await profilePicture(t, as, TINY_PNG)).status, 500);
    } finally {
      fs.rmSync(folder);
      fs.renameSync(`${folder}-away`, folder);
    }
    await unchanged('file not written');
    // The picture is written, but the profile refuses the change.
    const refuse =
      ENGINE === 'postgres'
        ? `CREATE FUNCTION refuse_change() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$;
           CREATE TRIGGER refuse_picture BEFORE UPDATE OF "ProfileImage" ON members FOR EACH ROW EXECUTE FUNCTION refuse_change();`
        : `CREATE TRIGGER refuse_picture BEFORE UPDATE OF ProfileImage ON members BEGIN SELECT RAISE(ABORT, 'refused'); END;`;
    await db.exec(refuse);
    try {
      assert.equal((await profilePicture(t, as, TINY_PNG)).status, 500);
    } finally {
      await db.exec(
        ENGINE === 'postgres' ? 'DROP TRIGGER refuse_picture ON members' : 'DROP TRIGGER refuse_picture',
      );
    }
    await unchanged('profile not changed');
    const next = await profilePicture(t, as, TINY_PNG);
    assert.equal(next.status, 200);
    assert.deepEqual(await rows(), [{ path: next.body.data.ProfileImage, pending: 0 }]);
  });

  it('gives back the room of a request that died, never that of a kept picture', async () => {
    const db = t.app.ctx.db;
    const shop = await db.kysely
      .selectFrom('stores')
      .select(['id', 'StoreID'])
      .where('OwnerID', '=', OWNER.id)
      .where('StoreMembership', '>=', 3)
      .limit(1)
      .executeTakeFirstOrThrow();
    const owner = `shop:${shop.StoreID}`;
    const offer = (title: string) =>
      postForm(
        t.app,
        `UserOfferRequest/${shop.id}`,
        multipart(
          { OffersTitle: title, OffersDescription: 'x', StartDate: isoDay(1), EndDate: isoDay(2) },
          { OffersImage: { filename: 'o.png', bytes: TINY_PNG } },
        ),
        OWNER,
      );
    const first = await offer('First');
    assert.equal(first.status, 200);
    const kept = first.body.data.OffersImage as string;
    // A request that died between writing its file and keeping it, longer ago than any request lasts.
    const dead = 'uploads/offers/dead.png';
    fs.writeFileSync(path.join(filesDir, dead), TINY_PNG);
    await db.kysely
      .insertInto('uploads')
      .values({
        path: dead,
        owner,
        bytes: TINY_PNG.length,
        created_at: t.app.ctx.now().getTime() - PENDING_MS - 1000,
        pending: 1,
      })
      .execute();
    const second = await offer('Second');
    assert.equal(second.status, 200);
    const left = await db.kysely
      .selectFrom('uploads')
      .select(['path', 'pending'])
      .where('owner', '=', owner)
      .orderBy('created_at')
      .orderBy('path')
      .execute();
    assert.deepEqual(left, [
      { path: kept, pending: 0 },
      { path: second.body.data.OffersImage, pending: 0 },
    ]);
    assert.equal(fs.existsSync(path.join(filesDir, dead)), false);
    assert.equal(fs.existsSync(path.join(filesDir, kept)), true);
  });
});
