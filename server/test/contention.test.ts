// Many requests changing one member's rows at once: each is applied or refused with a 409 the app
// shows, never a 500, and what was applied adds up.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, TestServer, post, startServer, tokenFor, type Answer } from './helpers';

describe('one member changed by 200 parallel requests', { timeout: 50_000 }, () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startServer({ log: false });
    token = await tokenFor(t.app, DEMO.id);
  });
  after(() => t.close());

  const checkAnswers = (answers: Answer[]) => {
    for (const a of answers) {
      if (a.status === 200) continue;
      assert.equal(a.status, 409, `${a.status} ${JSON.stringify(a.body)}`);
      assert.deepEqual(a.body, {
        status: 'failure',
        statuscode: 409,
        message: 'Too many changes at once, please try again',
      });
    }
    return answers.filter((a) => a.status === 200);
  };

  const cases = [
    { name: 'likes of one shop', path: 'UserStoreLikePoints', flag: 'liked', table: 'likes' },
    {
      name: 'favourites of one shop',
      path: 'UserStoreFavouritePoints',
      flag: 'favourite',
      table: 'favourites',
    },
  ];
  for (const c of cases) {
    it(`toggles ${c.name} one request after another`, async () => {
      const StoreID = 10001;
      const answers = checkAnswers(
        await Promise.all(
          Array.from({ length: 200 }, () => post(t.app, `${c.path}/${DEMO.id}`, { StoreID }, { token })),
        ),
      );
      // Each applied toggle flips the state the one before it left: ons and offs differ by at most one.
      const on = answers.filter((a) => a.body.data[c.flag] === true).length;
      const off = answers.length - on;
      const q = t.app.ctx.db.kysely;
      const kept =
        c.table === 'likes'
          ? await q
              .selectFrom('likes')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('member_id', '=', DEMO.id)
              .where('item_id', '=', StoreID)
              .executeTakeFirst()
          : await q
              .selectFrom('favourites')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('member_id', '=', DEMO.id)
              .where('StoreID', '=', StoreID)
              .executeTakeFirst();
      assert.equal(on - off, kept?.n, `${on} on, ${off} off, ${kept?.n} kept`);
      // Points once, however many times it was switched on.
      const points = answers.reduce((sum, a) => sum + a.body.data.points_earned, 0);
      assert.ok(points <= 10, `${points} points earned`);
    });
  }
});
