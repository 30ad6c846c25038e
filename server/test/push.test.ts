// Shop notices reach phones through the Expo push service (a stand-in here): one message per
// subscribed device of each member who keeps shop notices on, in chunks, with tickets and later
// receipts; a device the service no longer knows is removed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { OWNER, get, post, startServer, type TestServer } from './helpers';
import { expoStandIn, until, type ExpoStandIn } from './standins';

const token = (name: string) => `ExponentPushToken[${name}]`;

describe('push notices through the Expo push service', { timeout: 40_000 }, () => {
  let expo: ExpoStandIn;
  let t: TestServer;
  let shop: { StoreID: number; StoreName: string };
  const ids: Record<string, number> = {};

  before(async () => {
    expo = await expoStandIn();
    // The SDK reads its address when first loaded, which is when this file's server starts.
    process.env.EXPO_BASE_URL = expo.url;
    t = await startServer({
      dev: false,
      outbox: { pollMs: 20, baseDelayMs: 20, maxDelayMs: 200, receiptDelayMs: 50 },
    });
    const mine = (await get(t.app, `GetMyStores/${OWNER.id}`, OWNER)).body.my_stores as {
      StoreID: number;
      StoreName: string;
      StoreMembership: number;
    }[];
    const top = mine.find((s) => s.StoreMembership === 5)!;
    shop = top;
    const db = t.app.ctx.db;
    const { District } = await db.kysely
      .selectFrom('stores')
      .select('District')
      .where('StoreID', '=', top.StoreID)
      .executeTakeFirstOrThrow();
    // Three members of the shop's district: one with two phones, one with shop notices off, one
    // whose phone is gone; nobody else of the district wants shop notices.
    await db.kysely.updateTable('members').set({ StoreStatus: 0 }).execute();
    for (const mobile of ['9000000001', '9000000101', '9000000102']) {
      const row = await db.kysely
        .selectFrom('members')
        .select('id')
        .where('MobileNumber', '=', mobile)
        .executeTakeFirstOrThrow();
      ids[mobile] = row.id;
      await db.kysely
        .updateTable('members')
        .set({ District, StoreStatus: 1 })
        .where('id', '=', row.id)
        .execute();
    }
    const subscribe = async (mobile: string, player: string) =>
      assert.equal(
        (
          await post(
            t.app,
            'SubscribeUserNotification',
            { PlayerID: player, MobileNumber: mobile },
            { id: ids[mobile] },
          )
        ).body.status,
        'success',
      );
    await subscribe('9000000001', token('asha-phone'));
    await subscribe('9000000001', token('asha-tablet'));
    await subscribe('9000000101', token('off-phone'));
    await subscribe('9000000102', token('gone-phone'));
    // Enough devices for more than one of the service's chunks (100 messages each).
    for (let i = 0; i < 100; i++)
      await db.kysely
        .insertInto('push_subscriptions')
        .values({
          PlayerID: token(`asha-${i}`),
          member_id: ids['9000000001'],
          MobileNumber: '9000000001',
          updated_at: '2026-01-01',
        })
        .execute();
    const off = await post(
      t.app,
      `UpdateNotificationStatus/${ids['9000000101']}`,
      { Key: 'Store', Status: 0 },
      {
        id: ids['9000000101'],
      },
    );
    assert.equal(off.body.status, 'success');
    expo.unregistered.add(token('gone-phone'));
    expo.unregisteredLater.add(token('asha-tablet'));
  });
  after(async () => {
    await t.close();
    await expo.close();
    delete process.env.EXPO_BASE_URL;
  });

  const subscribed = async () =>
    (await t.app.ctx.db.kysely.selectFrom('push_subscriptions').select('PlayerID').execute()).map(
      (r) => r.PlayerID,
    );

  it('sends one message per subscribed device of members with shop notices on, and reads the receipts', async () => {
    expo.failNext.push(503);
    const sent = await post(
      t.app,
      'SendStoreNotification',
      { StoreID: shop.StoreID, Message: 'Live music at 8!' },
      OWNER,
    );
    assert.equal(sent.body.status, 'success');
    assert.equal(sent.body.data.recipients, 2);

    const pending = async () =>
      (
        await t.app.ctx.db.kysely
          .selectFrom('outbox')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('state', '=', 'pending')
          .executeTakeFirstOrThrow()
      ).n;
    await until(async () => (await pending()) === 0, 8000, 'every notice handed over');
    const tokens = expo.sends.flat().map((m) => m.to);
    // The 503 came before any chunk was taken: each device got the notice once.
    assert.equal(tokens.length, new Set(tokens).size);
    assert.deepEqual(
      new Set(tokens),
      new Set([
        token('asha-phone'),
        token('asha-tablet'),
        token('gone-phone'),
        ...Array.from({ length: 100 }, (_, i) => token(`asha-${i}`)),
      ]),
    );
    assert.ok(!tokens.includes(token('off-phone')));
    assert.ok(expo.sends.length >= 2 && expo.sends.every((chunk) => chunk.length <= 100), 'chunked');
    assert.deepEqual([expo.sends[0][0].title, expo.sends[0][0].body], [shop.StoreName, 'Live music at 8!']);
    // Receipts are asked for by the tickets' ids, all 102 of them.
    await until(() => expo.receiptAsks.flat().length >= 102, 5000, 'every receipt');

    // The gone phone (told by its ticket) and the tablet (told by its receipt) are removed.
    await until(async () => !(await subscribed()).includes(token('asha-tablet')), 5000, 'the tablet removed');
    const left = await subscribed();
    assert.ok(!left.includes(token('gone-phone')));
    assert.ok(left.includes(token('asha-phone')));
    assert.ok(left.includes(token('off-phone')));

    const metrics = (await t.app.inject({ method: 'GET', url: '/metrics' })).body;
    assert.match(metrics, /velmora_outbox_deliveries_total\{channel="push",outcome="sent"\} 102/);
    assert.match(metrics, /velmora_outbox_deliveries_total\{channel="push",outcome="unregistered"\} 2/);
  });
});
