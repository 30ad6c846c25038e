/*
 * Serves the member's side of the app: reward points and their exchange for wallet money, cashback
 * on shop bills, notices, notification switches, saved items and push subscriptions. Handlers
 * resolve the member by id or mobile number before touching their rows. A points balance is
 * derived from reward rows less the redeemed count, while the wallet is a stored figure that
 * redemptions add to inside a transaction. Answers about the wallet and the switches read the row
 * again through walletOf and settingsOf after the write, so they show what was saved.
 */
import type { FastifyInstance } from 'fastify';
import { body, flag, id, ids, MAX_AMOUNT, mobile, money } from '../schemas';
import { API } from '../context';
import {
  addDays,
  badRequest,
  dateText,
  dateTimeText,
  failure,
  fields,
  HttpError,
  notFound,
  num,
  param,
  round2,
  str,
  success,
} from '../http';
import {
  isVerified,
  lockMember,
  memberByMobile,
  requireMember,
  requireStoreByStoreID,
  VERIFY_TO_EARN,
} from '../records';
import { parseRedemptionLimits } from '../settings';

/**
 * Both the smallest balance that can be redeemed and the block size: points leave only in whole
 * multiples of this.
 */
export const REDEEM_THRESHOLD = 100;
/** Rupees credited to the wallet for every 100 points redeemed. */
export const RUPEES_PER_100_POINTS = 10;
/**
 * Plain decimals only: "10.5" passes, while "5.", "-5", "1e3" and "10.005" do not. The cashback
 * sum splits the text at the point and relies on this shape.
 */
const AMOUNT_RE = /^\d{1,7}(\.\d{1,2})?$/;
/** The newest notices a member sees, shops' and the district's together. */
const NOTICES_SHOWN = 100;
/** A redemption the checks turned down, with the code and words the app shows. */
type Refusal = { statuscode: number; message: string };

/**
 * The members columns that hold one switch each, where 0 is off.
 */
type Switch = 'OfferStatus' | 'AdvertiseStatus' | 'StoreStatus' | 'MoviesAndEventsStatus' | 'LocationStatus';
/**
 * Maps the Key of a request to its column. UpdateNotificationStatus takes column names from here,
 * so its schema's enum must list the same keys plus "All".
 */
const SWITCHES: Record<string, Switch> = {
  Offer: 'OfferStatus',
  Advertise: 'AdvertiseStatus',
  Store: 'StoreStatus',
  Movie: 'MoviesAndEventsStatus',
  Location: 'LocationStatus',
};

/** A switch value the schema has checked: true, 1, "1" and "true" are on. */
const isOn = (value: unknown): 0 | 1 =>
  value === true || value === 1 || value === '1' || value === 'true' ? 1 : 0;

export default async function memberRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;
  // Reads the clock on each call, so code that needs one time in several rows must keep the
  // result, as the offer redemption does with t.
  const stamp = () => dateTimeText(ctx.now());
  // Read once when the routes are registered; a later change to the environment has no effect on
  // running handlers.
  const limits = parseRedemptionLimits(process.env);

  // The balance is worked out, not stored: 350 points earned with 200 redeemed leave 150.
  // Redeeming raises redeemed_points and leaves the reward rows as a full history. SUM over no
  // rows is null, hence the coalesce to 0 for a member without rewards.
  const pointsOf = async (member: number) => {
    const { earned } = await db.kysely
      .selectFrom('rewards')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('points'), eb.lit(0)).as('earned'))
      .where('member_id', '=', member)
      .executeTakeFirstOrThrow();
    const { redeemed_points } = await db.kysely
      .selectFrom('members')
      .select('redeemed_points')
      .where('id', '=', member)
      .executeTakeFirstOrThrow();
    return { earned, balance: earned - redeemed_points };
  };
  // Rounded on reading because the balance is built up by additions, and float sums such as 0.1 +
  // 0.2 leave a tail.
  const walletOf = async (member: number) =>
    round2(
      (
        await db.kysely
          .selectFrom('members')
          .select('wallet_balance')
          .where('id', '=', member)
          .executeTakeFirstOrThrow()
      ).wallet_balance,
    );

  app.get(
    `${API}GetUserRewards/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id') } },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      const { earned, balance } = await pointsOf(member);
      // Newest first, with the id settling rewards of the same moment. The inner join lists only
      // rewards whose shop row exists, while the totals from pointsOf do not look at shops.
      const entries = await db.kysely
        .selectFrom('rewards as r')
        .innerJoin('stores as s', 's.StoreID', 'r.StoreID')
        .select([
          'r.id',
          'r.StoreID',
          's.StoreImage1',
          's.StoreName',
          's.AddressName',
          's.PlaceName',
          'r.created_at',
          'r.type',
          'r.points',
        ])
        .where('r.member_id', '=', member)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .execute();
      // The remaining points count down to the first block: a balance of 30 gives 70, and a
      // balance of 250 gives 0 rather than a negative number.
      return {
        status: 'success',
        total_reward_points: balance,
        total_points_earned: earned,
        remaining_points_to_redeem: Math.max(0, REDEEM_THRESHOLD - balance),
        points_earned_from_stores: entries,
        message: '',
      };
    },
  );

  app.post(
    `${API}RedeemUserPoints/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id') } },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      const result = await db.tx(async (db) => {
        const { balance } = await pointsOf(member);
        // The unverified key exists on this result alone, and the code after the transaction tells
        // the case apart by its presence.
        if (!(await isVerified(db, member))) return { redeemed: 0, rupees: 0, balance, unverified: true };
        if (balance < REDEEM_THRESHOLD) return { redeemed: 0, rupees: 0, balance };
        // Only whole blocks are spent: a balance of 350 redeems 300 points for Rs 30 and leaves 50
        // for next time.
        const redeemed = Math.floor(balance / REDEEM_THRESHOLD) * REDEEM_THRESHOLD;
        const rupees = (redeemed / 100) * RUPEES_PER_100_POINTS;
        // Points and wallet change in one statement, so points are not spent without the credit.
        // Both are increments on the stored values.
        await db.kysely
          .updateTable('members')
          .set((eb) => ({
            redeemed_points: eb('redeemed_points', '+', redeemed),
            wallet_balance: eb('wallet_balance', '+', rupees),
            updated_at: stamp(),
          }))
          .where('id', '=', member)
          .execute();
        return { redeemed, rupees, balance: balance - redeemed };
      });
      // Built after the transaction has ended, so walletOf already includes the credit.
      const data = {
        redeemed_points: result.redeemed,
        credited: result.rupees,
        total_reward_points: result.balance,
        total_wallet_balance: await walletOf(member),
      };
      // Must come before the zero test below: an unverified member also has redeemed 0, and with a
      // balance of 250 would be told they need -150 more points.
      if ('unverified' in result) return { ...failure(VERIFY_TO_EARN, data), statuscode: 403 };
      if (result.redeemed === 0) {
        return failure(`You need ${REDEEM_THRESHOLD - result.balance} more points to redeem`, data);
      }
      return success(
        data,
        `You redeemed ${result.redeemed} points and Rs ${result.rupees} was added to your wallet`,
      );
    },
  );

  app.get(
    `${API}GetWalletBalance/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id') } },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      return { status: 'success', total_wallet_balance: await walletOf(member), message: '' };
    },
  );

  app.post(
    `${API}UpdateStoreTransaction`,
    {
      config: { acts: 'mobile-userId' },
      schema: { body: body({ storeId: id, userId: mobile, amount: money }, ['storeId', 'userId', 'amount']) },
    },
    async (req) => {
      // The local names body and mobile hide the schema helpers of the same name within this
      // handler.
      const body = fields(req.body);
      const StoreID = num(body.storeId);
      const mobile = str(body.userId).trim();
      const rawAmount = body.amount;
      // Number and text input are brought to one text form, because the paise are later taken from
      // the digits themselves. Any other type becomes null and is refused below.
      const amountText =
        typeof rawAmount === 'number'
          ? String(rawAmount)
          : typeof rawAmount === 'string'
            ? rawAmount.trim()
            : null;
      if (
        amountText === null ||
        !AMOUNT_RE.test(amountText) ||
        Number(amountText) <= 0 ||
        Number(amountText) > MAX_AMOUNT
      ) {
        throw new HttpError(400, 'Please enter a valid amount', { status: false });
      }
      const amount = Number(amountText);
      const store = await requireStoreByStoreID(db, StoreID);
      const member = await memberByMobile(db, mobile);
      if (!member) throw notFound('Member not found');
      // One reading of the clock serves the offer's dates and the daily count, so a request at
      // midnight cannot use two different days.
      const today = ctx.now();
      const day = dateText(today);
      // Both end dates count as running days. When several offers overlap, the one that ends first
      // is used.
      const offer = await db.kysely
        .selectFrom('platform_offers')
        .select(['id', 'CashbackPercent', 'MaxAmount'])
        .where('StoreID', '=', store.StoreID)
        .where('StartDate', '<=', day)
        .where('EndDate', '>=', day)
        .orderBy('EndDate')
        .limit(1)
        .executeTakeFirst();
      if (!offer)
        return {
          status: 'failure',
          statuscode: 409,
          message: `No Velmora offer is running at ${store.StoreName}`,
        };
      // MaxAmount limits the bill, not the cashback; a larger bill is refused outright instead of
      // being paid in part.
      if (amount > offer.MaxAmount)
        throw new HttpError(400, `This offer covers bills of up to Rs ${offer.MaxAmount}`, { status: false });
      // Worked out in paise from the typed text: 10.05 at 10 % is 1.005, paid as 1.01, where
      // rupee floats land just below the half and give 1.00.
      const [rupees, paise = ''] = amountText.split('.');
      // Padding gives one decimal its proper weight: "10.5" becomes 1000 + 50 = 1050 paise, where
      // the bare "5" would have counted as 5.
      const billPaise = Number(rupees) * 100 + Number(paise.padEnd(2, '0'));
      // The inner division gives paise, which are rounded to a whole paisa before the last
      // division turns them into rupees: 24950 paise at 5 % are 1247.5, rounded to 1248, paid as
      // 12.48.
      const cashback = Math.round((billPaise * offer.CashbackPercent) / 100) / 100;
      // The checks and the credit in one transaction, so parallel redemptions cannot pass a cap together.
      const outcome = await db.tx(async (db): Promise<{ id: number } | Refusal> => {
        // Has to precede the count: redemptions of the same member then queue here, and the later
        // one counts the row the earlier one inserted.
        await lockMember(db, member.id);
        if (!(await isVerified(db, member.id))) return { statuscode: 403, message: VERIFY_TO_EARN };
        // One query gives both today's total and this shop's share. A bare date sorts before any
        // stamp of that day, so the range runs from midnight up to the next midnight. Rejected
        // redemptions are left out and so free their place again. The coalesce covers a day
        // without rows, where SUM is null.
        const counts = await db.kysely
          .selectFrom('transactions')
          .select((eb) => [
            eb.fn.countAll<number>().as('mine'),
            eb.fn
              .coalesce(
                eb.fn.sum<number>(eb.case().when('StoreID', '=', store.StoreID).then(1).else(0).end()),
                eb.lit(0),
              )
              .as('here'),
          ])
          .where('member_id', '=', member.id)
          .where('Status', '<>', 'rejected')
          .where('created_at', '>=', day)
          .where('created_at', '<', dateText(addDays(today, 1)))
          .executeTakeFirstOrThrow();
        // Tested before the new row exists: with a limit of 3, the third redemption finds 2 and
        // passes, and the fourth finds 3 and is turned down.
        if (Number(counts.mine) >= limits.perMemberPerDay)
          return {
            statuscode: 429,
            message: `You can redeem ${limits.perMemberPerDay} offers a day. Please come back tomorrow`,
          };
        if (Number(counts.here) >= limits.perShopPerMemberPerDay)
          return {
            statuscode: 429,
            message: `You have redeemed at ${store.StoreName} as often as one day allows. Please come back tomorrow`,
          };
        const t = stamp();
        // The cashback is stored with the row, and RejectStoreTransaction takes back that figure,
        // so a later change to the offer's percentage does not alter it.
        const row = await db.kysely
          .insertInto('transactions')
          .values({
            StoreID: store.StoreID,
            member_id: member.id,
            platform_offer_id: offer.id,
            amount,
            cashback,
            created_at: t,
            updated_at: t,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Added to the stored balance in the same transaction as the row above, so a recorded
        // redemption and its credit stand or fall together.
        await db.kysely
          .updateTable('members')
          .set((eb) => ({ wallet_balance: eb('wallet_balance', '+', cashback), updated_at: t }))
          .where('id', '=', member.id)
          .execute();
        return { id: row.id };
      });
      // A Refusal has no id. It is returned rather than thrown, so the transaction ends normally
      // with nothing written, and its code and words go into the answer.
      if (!('id' in outcome)) return { status: 'failure', ...outcome };
      return {
        status: 'success',
        statuscode: 200,
        message: `Offer redeemed at ${store.StoreName}, Rs ${cashback} cashback added to your wallet`,
        data: {
          id: outcome.id,
          StoreID: store.StoreID,
          amount,
          cashback,
          total_wallet_balance: await walletOf(member.id),
        },
      };
    },
  );

  app.get(
    `${API}GetUserNotifications/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id') } },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      // Each source is cut to the full limit by itself. That is enough, since neither can supply
      // more than that many of the merged newest.
      const fromShops = await db.kysely
        .selectFrom('member_notifications as n')
        .innerJoin('stores as s', 's.StoreID', 'n.StoreID')
        .select(['n.id', 'n.StoreID', 's.StoreImage1', 's.StoreName', 'n.Message', 'n.CreatedDate'])
        .where('n.member_id', '=', member)
        .orderBy('n.CreatedDate', 'desc')
        .orderBy('n.id', 'desc')
        .limit(NOTICES_SHOWN)
        .execute();
      // The district's own notices carry its picture and their title where a shop's are.
      const fromDistrict = await db.kysely
        .selectFrom('member_district_notices as m')
        .innerJoin('district_notices as n', 'n.id', 'm.notice_id')
        .innerJoin('districts as d', 'd.districtID', 'n.District')
        .select(['n.id', 'd.districtImage', 'n.title', 'n.message', 'n.CreatedDate'])
        .where('m.member_id', '=', member)
        .orderBy('n.CreatedDate', 'desc')
        .orderBy('n.id', 'desc')
        .limit(NOTICES_SHOWN)
        .execute();
      // District notices are reshaped to the shop fields so the app gets one list. Stamps are text
      // with the year first, so comparing text orders them by time; on a tie the stable sort
      // leaves shop notices ahead.
      const all = [
        ...fromShops,
        ...fromDistrict.map((n) => ({
          // Their own ids: a list key never meets a shop notice's.
          id: `d${n.id}`,
          StoreID: null,
          StoreImage1: n.districtImage,
          StoreName: n.title,
          Message: n.message,
          CreatedDate: n.CreatedDate,
        })),
      ].sort((a, b) => b.CreatedDate.localeCompare(a.CreatedDate));
      return success(all.slice(0, NOTICES_SHOWN), '');
    },
  );

  // AllStatus is derived, not stored: it is 1 only while none of the five switches is 0, so
  // turning one off also turns it to 0.
  const settingsOf = async (member: number) => {
    const row = await db.kysely
      .selectFrom('members')
      .select(['OfferStatus', 'AdvertiseStatus', 'StoreStatus', 'MoviesAndEventsStatus', 'LocationStatus'])
      .where('id', '=', member)
      .executeTakeFirstOrThrow();
    return { ...row, AllStatus: Object.values(row).every((v) => v !== 0) ? 1 : 0 };
  };

  app.get(
    `${API}GetNotificationStatus/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id') } },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      return success(await settingsOf(member), '');
    },
  );

  app.post(
    `${API}UpdateNotificationStatus/:id`,
    {
      config: { acts: 'member' },
      schema: {
        params: ids('id'),
        body: body(
          { Key: { enum: ['All', 'Offer', 'Advertise', 'Store', 'Movie', 'Location'] }, Status: flag },
          ['Key', 'Status'],
        ),
      },
    },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      const body = fields(req.body);
      const key = str(body.Key);
      const value = isOn(body.Status);
      // "All" switches every kind on or off at once.
      const columns = key === 'All' ? Object.values(SWITCHES) : [SWITCHES[key]];
      // Key "Movie" with Status "1" sets MoviesAndEventsStatus to 1 and leaves the other four
      // alone. Column names come from SWITCHES, not from the request text.
      await db.kysely
        .updateTable('members')
        .set({ ...Object.fromEntries(columns.map((c) => [c, value])), updated_at: stamp() })
        .where('id', '=', member)
        .execute();
      // Read back from the row so that AllStatus takes the change into account.
      return success(await settingsOf(member), 'Notification settings updated');
    },
  );

  app.get(
    `${API}GetUsersLikesAndFavourites/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id') } },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      // The lists run oldest first. LikeID means an item id in likes, to be read together with
      // kind, but a StoreID in favourites. Liked advertisements and ratings of anything but shops
      // are left out.
      return {
        status: 'success',
        likes: await db.kysely
          .selectFrom('likes')
          .select(['item_id as LikeID', 'kind'])
          .where('member_id', '=', member)
          .where('kind', '<>', 'advertise')
          .orderBy('created_at')
          .execute(),
        favourites: await db.kysely
          .selectFrom('favourites')
          .select('StoreID as LikeID')
          .where('member_id', '=', member)
          .orderBy('created_at')
          .execute(),
        ratings: await db.kysely
          .selectFrom('ratings')
          .select(['item_id as RatingID', 'Rating'])
          .where('member_id', '=', member)
          .where('kind', '=', 'store')
          .orderBy('created_at')
          .execute(),
        message: '',
      };
    },
  );

  app.post(
    `${API}SubscribeUserNotification`,
    {
      config: { acts: 'mobile-MobileNumber' },
      schema: {
        body: body(
          {
            PlayerID: { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S' },
            MobileNumber: mobile,
          },
          ['PlayerID', 'MobileNumber'],
        ),
      },
    },
    async (req) => {
      const body = fields(req.body);
      const player = str(body.PlayerID).trim();
      const mobile = str(body.MobileNumber).trim();
      if (player === '') throw badRequest('PlayerID is required');
      const member = await memberByMobile(db, mobile);
      if (!member) throw notFound('Member not found');
      // The columns shared by a first insert and a repeat. The number comes from the member's row
      // rather than from the request.
      const subscriber = { member_id: member.id, MobileNumber: member.MobileNumber, updated_at: stamp() };
      // PlayerID is the conflict key: subscribing it again, even for another member, moves the
      // existing row instead of adding one. A member may hold several PlayerIDs, since their other
      // rows are not touched.
      await db.kysely
        .insertInto('push_subscriptions')
        .values({ PlayerID: player, ...subscriber })
        .onConflict((oc) => oc.column('PlayerID').doUpdateSet(subscriber))
        .execute();
      return success({ PlayerID: player, MobileNumber: member.MobileNumber }, 'Subscribed to notifications');
    },
  );
}
