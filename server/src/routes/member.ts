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

export const REDEEM_THRESHOLD = 100;
/** Rupees credited to the wallet for every 100 points redeemed. */
export const RUPEES_PER_100_POINTS = 10;
const AMOUNT_RE = /^\d{1,7}(\.\d{1,2})?$/;
/** A redemption the checks turned down, with the code and words the app shows. */
type Refusal = { statuscode: number; message: string };

const SWITCHES: Record<string, string> = {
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
  const stamp = () => dateTimeText(ctx.now());
  const limits = parseRedemptionLimits(process.env);

  const pointsOf = async (member: number) => {
    const { earned } = (await db
      .prepare('SELECT COALESCE(SUM(points), 0) AS earned FROM rewards WHERE member_id = ?')
      .get(member)) as { earned: number };
    const { redeemed_points } = (await db
      .prepare('SELECT redeemed_points FROM members WHERE id = ?')
      .get(member)) as { redeemed_points: number };
    return { earned, balance: earned - redeemed_points };
  };
  const walletOf = async (member: number) =>
    round2(
      (
        (await db.prepare('SELECT wallet_balance FROM members WHERE id = ?').get(member)) as {
          wallet_balance: number;
        }
      ).wallet_balance,
    );

  app.get(
    `${API}GetUserRewards/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id') } },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      const { earned, balance } = await pointsOf(member);
      const entries = await db
        .prepare(
          `SELECT r.id, r.StoreID, s.StoreImage1, s.StoreName, s.AddressName, s.PlaceName, r.created_at, r.type, r.points
         FROM rewards r JOIN stores s ON s.StoreID = r.StoreID WHERE r.member_id = ? ORDER BY r.created_at DESC, r.id DESC`,
        )
        .all(member);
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
        if (!(await isVerified(db, member))) return { redeemed: 0, rupees: 0, balance, unverified: true };
        if (balance < REDEEM_THRESHOLD) return { redeemed: 0, rupees: 0, balance };
        const redeemed = Math.floor(balance / REDEEM_THRESHOLD) * REDEEM_THRESHOLD;
        const rupees = (redeemed / 100) * RUPEES_PER_100_POINTS;
        await db
          .prepare(
            'UPDATE members SET redeemed_points = redeemed_points + ?, wallet_balance = wallet_balance + ?, updated_at = ? WHERE id = ?',
          )
          .run(redeemed, rupees, stamp(), member);
        return { redeemed, rupees, balance: balance - redeemed };
      });
      const data = {
        redeemed_points: result.redeemed,
        credited: result.rupees,
        total_reward_points: result.balance,
        total_wallet_balance: await walletOf(member),
      };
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
      const body = fields(req.body);
      const StoreID = num(body.storeId);
      const mobile = str(body.userId).trim();
      const rawAmount = body.amount;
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
      const today = ctx.now();
      const day = dateText(today);
      const offer = (await db
        .prepare(
          'SELECT id, CashbackPercent, MaxAmount FROM platform_offers WHERE StoreID = ? AND StartDate <= ? AND EndDate >= ? ORDER BY EndDate LIMIT 1',
        )
        .get(store.StoreID, day, day)) as
        { id: number; CashbackPercent: number; MaxAmount: number } | undefined;
      if (!offer)
        return {
          status: 'failure',
          statuscode: 409,
          message: `No Velmora offer is running at ${store.StoreName}`,
        };
      if (amount > offer.MaxAmount)
        throw new HttpError(400, `This offer covers bills of up to Rs ${offer.MaxAmount}`, { status: false });
      // Worked out in paise from the typed text: 10.05 at 10 % is 1.005, paid as 1.01, where
      // rupee floats land just below the half and give 1.00.
      const [rupees, paise = ''] = amountText.split('.');
      const billPaise = Number(rupees) * 100 + Number(paise.padEnd(2, '0'));
      const cashback = Math.round((billPaise * offer.CashbackPercent) / 100) / 100;
      // The checks and the credit in one transaction, so parallel redemptions cannot pass a cap together.
      const outcome = await db.tx(async (db): Promise<{ id: number } | Refusal> => {
        await lockMember(db, member.id);
        if (!(await isVerified(db, member.id))) return { statuscode: 403, message: VERIFY_TO_EARN };
        const counts = (await db
          .prepare(
            `SELECT COUNT(*) AS mine, COALESCE(SUM(CASE WHEN StoreID = ? THEN 1 ELSE 0 END), 0) AS here
           FROM transactions WHERE member_id = ? AND Status <> 'rejected' AND created_at >= ? AND created_at < ?`,
          )
          .get(store.StoreID, member.id, day, dateText(addDays(today, 1)))) as {
          mine: number;
          here: number;
        };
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
        const row = await db
          .prepare(
            'INSERT INTO transactions (StoreID, member_id, platform_offer_id, amount, cashback, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
          )
          .get<{ id: number }>(store.StoreID, member.id, offer.id, amount, cashback, t, t);
        await db
          .prepare('UPDATE members SET wallet_balance = wallet_balance + ?, updated_at = ? WHERE id = ?')
          .run(cashback, t, member.id);
        return { id: Number(row?.id) };
      });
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
      return success(
        await db
          .prepare(
            `SELECT n.id, n.StoreID, s.StoreImage1, s.StoreName, n.Message, n.CreatedDate
           FROM member_notifications n JOIN stores s ON s.StoreID = n.StoreID WHERE n.member_id = ? ORDER BY n.CreatedDate DESC, n.id DESC LIMIT 100`,
          )
          .all(member),
        '',
      );
    },
  );

  const settingsOf = async (member: number) => {
    const row = (await db
      .prepare(
        'SELECT OfferStatus, AdvertiseStatus, StoreStatus, MoviesAndEventsStatus, LocationStatus FROM members WHERE id = ?',
      )
      .get(member)) as Record<string, number>;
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
      await db
        .prepare(
          `UPDATE members SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
        )
        .run(...columns.map(() => value), stamp(), member);
      return success(await settingsOf(member), 'Notification settings updated');
    },
  );

  app.get(
    `${API}GetUsersLikesAndFavourites/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id') } },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      return {
        status: 'success',
        likes: await db
          .prepare(
            "SELECT item_id AS LikeID, kind FROM likes WHERE member_id = ? AND kind <> 'advertise' ORDER BY created_at",
          )
          .all(member),
        favourites: await db
          .prepare('SELECT StoreID AS LikeID FROM favourites WHERE member_id = ? ORDER BY created_at')
          .all(member),
        ratings: await db
          .prepare(
            "SELECT item_id AS RatingID, Rating FROM ratings WHERE member_id = ? AND kind = 'store' ORDER BY created_at",
          )
          .all(member),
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
      await db
        .prepare(
          `INSERT INTO push_subscriptions (PlayerID, member_id, MobileNumber, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (PlayerID) DO UPDATE SET member_id = excluded.member_id, MobileNumber = excluded.MobileNumber, updated_at = excluded.updated_at`,
        )
        .run(player, member.id, member.MobileNumber, stamp());
      return success({ PlayerID: player, MobileNumber: member.MobileNumber }, 'Subscribed to notifications');
    },
  );
}
