import type { FastifyInstance } from 'fastify';
import { body, date, id, ids, MAX_AMOUNT, text } from '../schemas';
import { API, origin } from '../context';
import {
  addDays,
  badRequest,
  dateTimeText,
  EMAIL_RE,
  failure,
  fields,
  forbidden,
  notFound,
  num,
  param,
  positiveInt,
  round2,
  str,
  success,
} from '../http';
import { newItemId, type Queryable } from '../db';
import { queuePush } from '../outbox';
import { dateRange, quote, requirePostingPackage, type Quote } from '../pricing';
import {
  lockMember,
  lockStore,
  requireDistrict,
  requireMember,
  requireStoreById,
  requireStoreByStoreID,
  StoreRow,
} from '../records';
import { deletePicture, keepPicture, onlyFile, readForm, savePicture, type UploadedFile } from '../uploads';
import { DEFAULT_AVATAR } from '../pictures';

/** Shop details an owner may change from the app, with their longest accepted text. */
const EDITABLE: Record<string, number> = {
  PersonInCharge: 100,
  EstablishedDate: 40,
  PhoneNumber2: 20,
  PhoneNumber3: 20,
  EmailID: 200,
  Website: 200,
  AboutStore: 5000,
};
const PHONE_RE = /^[0-9 +()-]*$/;
/** How long after a redemption the shop's owner may still reject it. */
export const REJECT_WITHIN_DAYS = 7;

export default async function ownerRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;
  const stamp = () => dateTimeText(ctx.now());

  const notifyOwner = async (store: StoreRow, message: string, q: Queryable = db) => {
    if (store.OwnerID === null) return;
    await q
      .prepare(
        'INSERT INTO member_notifications (member_id, StoreID, Message, CreatedDate) VALUES (?, ?, ?, ?)',
      )
      .run(store.OwnerID, store.StoreID, message, stamp());
  };

  app.post(
    `${API}UserStoreRequest/:id`,
    {
      config: { acts: 'member' },
      schema: {
        params: ids('id'),
        body: body({ StoreName: text(200), StoreAddress: text(500), DistrictID: id }, [
          'StoreName',
          'StoreAddress',
          'DistrictID',
        ]),
      },
    },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      const body = fields(req.body);
      const name = str(body.StoreName).trim();
      const address = str(body.StoreAddress).trim();
      const district = await requireDistrict(db, num(body.DistrictID));
      if (name === '') throw badRequest('StoreName is required');
      if (address === '') throw badRequest('StoreAddress is required');
      const created = stamp();
      const row = await db.tx(async (db) => {
        const id = Number(
          (
            await db
              .prepare(
                'INSERT INTO listing_requests (member_id, StoreName, StoreAddress, DistrictID, Token, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
              )
              .get<{ id: number }>(
                member,
                name,
                address,
                district.districtID,
                `pending-${Date.now()}-${Math.random()}`,
                created,
              )
          )?.id,
        );
        const token = `VEL${created.slice(2, 4)}${created.slice(5, 7)}${String(id).padStart(5, '0')}`;
        await db.prepare('UPDATE listing_requests SET Token = ? WHERE id = ?').run(token, id);
        return { id, token };
      });
      return success(
        {
          id: row.id,
          StoreName: name,
          StoreAddress: address,
          DistrictID: district.districtID,
          districtName: district.districtName,
          Token: row.token,
          created_at: created,
        },
        'Thank you for listing your business, our executive will contact you soon',
      );
    },
  );

  app.get(
    `${API}GetMyStores/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id') } },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      const rows = await db
        .prepare(
          `SELECT s.id, s.StoreID, s.StoreName, s.StoreImage1, s.AddressName, s.PlaceName, s.CityName, s.ZIP, p.PackageName, s.StoreMembership
         FROM stores s JOIN packages p ON p.PackageId = s.StoreMembership WHERE s.OwnerID = ? ORDER BY s.StoreMembership, s.id`,
        )
        .all(member);
      return {
        status: 'success',
        my_stores: rows,
        message: rows.length ? '' : 'No stores registered on your mobile number',
      };
    },
  );

  app.get(`${API}GetAllPackages`, async (req) => {
    const base = origin(ctx);
    const rows = (await db
      .prepare(
        'SELECT PackageId, PackageName, PackageAmount, PackagePath, FreeOffers, FreeAds, Features FROM packages ORDER BY PackageId',
      )
      .all()) as {
      PackagePath: string;
    }[];
    return success(
      rows.map(({ PackagePath, ...p }) => ({ ...p, PackageURL: `${base}${PackagePath}` })),
      '',
    );
  });

  app.post(
    `${API}UpgradeSubscription`,
    {
      config: { acts: 'shop-body' },
      schema: { body: body({ UpgradePackageID: id, StoreID: id }, ['UpgradePackageID', 'StoreID']) },
    },
    async (req) => {
      const body = fields(req.body);
      const packageId = num(body.UpgradePackageID);
      const store = await requireStoreByStoreID(db, num(body.StoreID));
      const pkg = (await db
        .prepare('SELECT PackageId, PackageName, PackageAmount FROM packages WHERE PackageId = ?')
        .get(packageId)) as { PackageId: number; PackageName: string; PackageAmount: number } | undefined;
      if (!pkg) throw notFound('Package not found');
      if (pkg.PackageId <= store.StoreMembership) {
        return failure(`${store.StoreName} is already on this package or a higher one`);
      }
      await db.tx(async (db) => {
        await db
          .prepare('UPDATE stores SET StoreMembership = ?, updated_at = ? WHERE StoreID = ?')
          .run(pkg.PackageId, stamp(), store.StoreID);
        await db
          .prepare(
            'INSERT INTO subscription_upgrades (StoreID, FromPackageID, ToPackageID, Amount, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(store.StoreID, store.StoreMembership, pkg.PackageId, pkg.PackageAmount, stamp());
      });
      return success(
        { StoreID: store.StoreID, StoreMembership: pkg.PackageId, PackageName: pkg.PackageName },
        `Subscription upgraded to ${pkg.PackageName}`,
      );
    },
  );

  app.get(
    `${API}MyStoreDetails/:id`,
    { config: { acts: 'shop-id' }, schema: { params: ids('id') } },
    async (req) => {
      const store = await requireStoreById(db, param(req, 'id'));
      const details = await db
        .prepare(
          `SELECT s.id, s.StoreID, c.CategoryName, sc.SubCategoryName, s.StoreName, s.OwnerName, s.PersonInCharge, s.EstablishedDate,
                s.AddressName, s.CityName, s.ZIP, d.districtName AS DistrictName, st.StateName, s.PhoneNumber1, s.PhoneNumber2,
                s.PhoneNumber3, s.EmailID, s.Website, s.AboutStore, s.StoreMembership, p.PackageName, s.StoreImage1
         FROM stores s JOIN categories c ON c.CategoryID = s.CategoryID JOIN subcategories sc ON sc.SubCategoryID = s.SubCategoryID
         JOIN districts d ON d.districtID = s.District JOIN states st ON st.StateID = s.State JOIN packages p ON p.PackageId = s.StoreMembership
         WHERE s.id = ?`,
        )
        .get(store.id);
      return {
        status: 'success',
        store_details: details,
        previous_offers: await db
          .prepare(
            'SELECT OfferID, OffersTitle, OffersImage, StartDate, EndDate, Amount, Status, created_at FROM offers WHERE StoreID = ? ORDER BY OfferID DESC',
          )
          .all(store.StoreID),
        previous_advertises: await db
          .prepare(
            'SELECT AdvertiseID, AdvertiseName, AdvertiseImage, ScreenNo, StartDate, EndDate, Amount, Status, created_at FROM advertises WHERE StoreID = ? ORDER BY AdvertiseID DESC',
          )
          .all(store.StoreID),
        AdvertisePrices: await db
          .prepare('SELECT ScreenNo, PriceType, PricePerDay FROM ad_screens ORDER BY ScreenNo')
          .all(),
        message: '',
      };
    },
  );

  app.post(
    `${API}UpdateMyStoreDetails/:id`,
    { config: { acts: 'shop-id' }, schema: { params: ids('id') } },
    async (req) => {
      const store = await requireStoreById(db, param(req, 'id'));
      const form = await readForm(req);
      onlyFile(form, '');
      const names = Object.keys(form.fields);
      if (names.length === 0) throw badRequest('Send the field that changed');
      for (const name of names) {
        if (!Object.hasOwn(EDITABLE, name)) throw badRequest(`${name} cannot be changed from the app`);
        const value = form.fields[name];
        if (value.length > EDITABLE[name])
          throw badRequest(`${name} must be at most ${EDITABLE[name]} characters`);
        if ((name === 'PhoneNumber2' || name === 'PhoneNumber3') && !PHONE_RE.test(value))
          throw badRequest(`${name} must be a phone number`);
        if (name === 'EmailID' && value.trim() !== '' && !EMAIL_RE.test(value.trim()))
          throw badRequest('EmailID must be an e-mail address');
      }
      // Only names from the fixed list above reach the statement.
      await db
        .prepare(`UPDATE stores SET ${names.map((n) => `${n} = ?`).join(', ')}, updated_at = ? WHERE id = ?`)
        .run(...names.map((n) => form.fields[n]), stamp(), store.id);
      return success(Object.fromEntries(names.map((n) => [n, form.fields[n]])), 'Store details updated');
    },
  );

  /** The oldest redemption an owner may still reject, as a stamp to compare with. */
  const rejectableFrom = () => dateTimeText(addDays(ctx.now(), -REJECT_WITHIN_DAYS));

  app.get(
    `${API}GetStoreTransaction/:StoreID`,
    { config: { acts: 'shop-StoreID' }, schema: { params: ids('StoreID') } },
    async (req) => {
      const store = await requireStoreByStoreID(db, param(req, 'StoreID'));
      return success(
        await db
          .prepare(
            `SELECT t.id, COALESCE(m.ProfileImage, ?) AS ProfileImage, m.name, m.MobileNumber, t.amount, t.cashback, p.OfferCode,
                  t.Status, t.rejected_at, t.reversed,
                  CASE WHEN t.Status = 'accepted' AND t.created_at >= ? THEN 1 ELSE 0 END AS CanReject,
                  t.created_at, t.updated_at
           FROM transactions t JOIN members m ON m.id = t.member_id LEFT JOIN platform_offers p ON p.id = t.platform_offer_id
           WHERE t.StoreID = ? ORDER BY t.id DESC`,
          )
          .all(DEFAULT_AVATAR, rejectableFrom(), store.StoreID),
        '',
      );
    },
  );

  app.post(
    `${API}RejectStoreTransaction`,
    {
      config: { acts: 'shop-body' },
      schema: { body: body({ StoreID: id, TransactionID: id }, ['StoreID', 'TransactionID']) },
    },
    async (req) => {
      const body = fields(req.body);
      const store = await requireStoreByStoreID(db, num(body.StoreID));
      const transactionId = num(body.TransactionID);
      // The state check, the reversal and the wallet in one transaction: a second rejection
      // running beside the first finds it rejected.
      const outcome = await db.tx(async (q) => {
        const row = (await q
          .prepare(
            'SELECT id, member_id, amount, cashback, Status, created_at FROM transactions WHERE id = ? AND StoreID = ?',
          )
          .get(transactionId, store.StoreID)) as
          | {
              id: number;
              member_id: number;
              amount: number;
              cashback: number;
              Status: string;
              created_at: string;
            }
          | undefined;
        if (!row) throw notFound('Transaction not found');
        await lockMember(q, row.member_id);
        if (row.Status === 'rejected') return { refused: 'This redemption has been rejected already' };
        if (row.created_at < rejectableFrom())
          return { refused: `Redemptions can be rejected only within ${REJECT_WITHIN_DAYS} days` };
        const { wallet_balance } = (await q
          .prepare('SELECT wallet_balance FROM members WHERE id = ?')
          .get(row.member_id)) as { wallet_balance: number };
        // The wallet never goes below zero: what it no longer holds is recorded as not reversed.
        const reversed = round2(Math.max(0, Math.min(row.cashback, wallet_balance)));
        const t = stamp();
        await q
          .prepare(
            "UPDATE transactions SET Status = 'rejected', rejected_at = ?, reversed = ?, updated_at = ? WHERE id = ?",
          )
          .run(t, reversed, t, row.id);
        await q
          .prepare('UPDATE members SET wallet_balance = wallet_balance - ?, updated_at = ? WHERE id = ?')
          .run(reversed, t, row.member_id);
        const shortfall = round2(row.cashback - reversed);
        await q
          .prepare(
            'INSERT INTO member_notifications (member_id, StoreID, Message, CreatedDate) VALUES (?, ?, ?, ?)',
          )
          .run(
            row.member_id,
            store.StoreID,
            `${store.StoreName} did not confirm your bill of Rs ${row.amount}: Rs ${reversed} cashback was taken back from your wallet` +
              (shortfall > 0 ? ` (Rs ${shortfall} of it had left your wallet already)` : ''),
            t,
          );
        return { row, reversed, shortfall };
      });
      if ('refused' in outcome)
        return { status: 'failure', statuscode: 409, data: null, message: outcome.refused };
      const { row, reversed, shortfall } = outcome;
      return {
        status: 'success',
        statuscode: 200,
        data: { id: row.id, Status: 'rejected', cashback: row.cashback, reversed, shortfall },
        message:
          shortfall > 0
            ? `Redemption rejected. Rs ${reversed} of the Rs ${row.cashback} cashback was taken back; the member's wallet held no more`
            : `Redemption rejected. Rs ${reversed} cashback was taken back from the member's wallet`,
      };
    },
  );

  app.post(
    `${API}GetAdvertiseAmount`,
    {
      config: { acts: 'shop-body' },
      schema: {
        body: body({ ScreenNo: id, StoreID: id, StartDate: date, EndDate: date }, [
          'ScreenNo',
          'StoreID',
          'StartDate',
          'EndDate',
        ]),
      },
    },
    async (req) => {
      const body = fields(req.body);
      const screen = num(body.ScreenNo);
      const store = await requireStoreByStoreID(db, num(body.StoreID));
      requirePostingPackage(store, 'Advertisements');
      const range = dateRange(body.StartDate, body.EndDate, ctx.now());
      const q = await quote(db, 'advertise', store, range, ctx.now(), screen);
      return {
        status: 'success',
        TotalPrice: q.TotalPrice,
        FreeAdsLeft: q.FreeLeft,
        FreeAdsUsed: q.FreeUsed,
        Days: q.Days,
        PricePerDay: q.PricePerDay,
        DiscountPercent: q.DiscountPercent,
        message: '',
      };
    },
  );

  app.post(
    `${API}GetOffersAmount`,
    {
      config: { acts: 'shop-body' },
      schema: {
        body: body({ StoreID: id, StartDate: date, EndDate: date }, ['StoreID', 'StartDate', 'EndDate']),
      },
    },
    async (req) => {
      const body = fields(req.body);
      const store = await requireStoreByStoreID(db, num(body.StoreID));
      requirePostingPackage(store, 'offers');
      const range = dateRange(body.StartDate, body.EndDate, ctx.now());
      const q = await quote(db, 'offer', store, range, ctx.now());
      return {
        status: 'success',
        TotalPrice: q.TotalPrice,
        FreeOffersLeft: q.FreeLeft,
        FreeOffersUsed: q.FreeUsed,
        Days: q.Days,
        PricePerDay: q.PricePerDay,
        DiscountPercent: q.DiscountPercent,
        message: '',
      };
    },
  );

  /**
   * Stores the request's picture (or takes the shop's first), then prices the request, records it
   * and tells the owner in one transaction that holds the shop's lock, so parallel requests cannot
   * share one free place of the quota; a request that cannot be recorded leaves no picture behind.
   */
  const placeRequest = async (
    store: StoreRow,
    kind: 'offer' | 'advertise',
    file: UploadedFile | null,
    folder: string,
    notice: string,
    price: (q: Queryable) => Promise<Quote>,
    insert: (q: Queryable, id: number, picture: string | null, price: Quote) => Promise<unknown>,
  ): Promise<{ id: number; picture: string | null; price: Quote }> => {
    const uploaded = file
      ? await savePicture(db, ctx.filesDir, folder, file, `shop:${store.StoreID}`, ctx.now().getTime())
      : null;
    const picture = uploaded ?? store.StoreImage1;
    try {
      return await db.tx(async (q) => {
        await lockStore(q, store.StoreID);
        const priced = await price(q);
        const id = await newItemId(q, kind);
        await insert(q, id, picture, priced);
        await keepPicture(q, uploaded);
        await notifyOwner(store, notice, q);
        return { id, picture, price: priced };
      });
    } catch (error) {
      await deletePicture(db, ctx.filesDir, uploaded);
      throw error;
    }
  };

  const formText = (fields: Record<string, string>, name: string, max: number, required: boolean) => {
    const value = (fields[name] ?? '').trim();
    if (required && value === '') throw badRequest(`${name} is required`);
    if (value.length > max) throw badRequest(`${name} must be at most ${max} characters`);
    return value;
  };

  app.post(
    `${API}UserOfferRequest/:id`,
    { config: { acts: 'shop-id' }, schema: { params: ids('id') } },
    async (req) => {
      const store = await requireStoreById(db, param(req, 'id'));
      const form = await readForm(req);
      requirePostingPackage(store, 'offers');
      const title = formText(form.fields, 'OffersTitle', 200, true);
      const description = formText(form.fields, 'OffersDescription', 5000, true);
      const terms = formText(form.fields, 'TermsAndConditions', 5000, false);
      const range = dateRange(form.fields.StartDate, form.fields.EndDate, ctx.now());
      const file = onlyFile(form, 'OffersImage');
      const {
        id: OfferID,
        picture,
        price: q,
      } = await placeRequest(
        store,
        'offer',
        file,
        'offers',
        `Your offer request "${title}" has been received and will be published after review.`,
        (db) => quote(db, 'offer', store, range, ctx.now()),
        (db, id, picture, q) =>
          db
            .prepare(
              `INSERT INTO offers (OfferID, StoreID, CategoryId, SubCategoryId, District, OffersTitle, OffersDescription, TermsAndConditions,
                             OffersImage, StartDate, EndDate, Amount, FreeUsed, Status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
            )
            .run(
              id,
              store.StoreID,
              store.CategoryID,
              store.SubCategoryID,
              store.District,
              title,
              description,
              terms,
              picture,
              range.start,
              range.end,
              q.TotalPrice,
              q.FreeLeft > 0 ? 1 : 0,
              stamp(),
            ),
      );
      return success(
        { OfferID, OffersImage: picture, Amount: q.TotalPrice, Status: 'pending' },
        'New offer request has been sent',
      );
    },
  );

  app.post(
    `${API}UserAdvertisementRequest/:id`,
    { config: { acts: 'shop-id' }, schema: { params: ids('id') } },
    async (req) => {
      const store = await requireStoreById(db, param(req, 'id'));
      const form = await readForm(req);
      requirePostingPackage(store, 'Advertisements');
      const name = formText(form.fields, 'AdvertiseName', 200, true);
      const description = formText(form.fields, 'AdvertiseDescription', 5000, false);
      const terms = formText(form.fields, 'TermsAndConditions', 5000, false);
      const screen = positiveInt(form.fields.ScreenNo, 'ScreenNo');
      // What the app was shown; the price is worked out again below, but nonsense is refused.
      if (
        Object.hasOwn(form.fields, 'Amount') &&
        (!/^\s*\d{1,7}(\.\d{1,2})?\s*$/.test(form.fields.Amount) || Number(form.fields.Amount) > MAX_AMOUNT)
      )
        throw badRequest(`Amount must be rupees with at most two decimals, up to ${MAX_AMOUNT}`);
      if (Object.hasOwn(form.fields, 'AdvertisesUsed') && !/^\s*\d{1,6}\s*$/.test(form.fields.AdvertisesUsed))
        throw badRequest('AdvertisesUsed must be a whole number');
      const range = dateRange(form.fields.StartDate, form.fields.EndDate, ctx.now());
      const file = onlyFile(form, 'AdvertiseImage');
      // The price is worked out again inside the write; the figure the app sends is only what it was shown.
      const {
        id: AdvertiseID,
        picture,
        price: q,
      } = await placeRequest(
        store,
        'advertise',
        file,
        'advertises',
        `Your advertisement request "${name}" has been received and will be published after review.`,
        (db) => quote(db, 'advertise', store, range, ctx.now(), screen),
        (db, id, picture, q) =>
          db
            .prepare(
              `INSERT INTO advertises (AdvertiseID, StoreID, District, AdvertiseName, AdvertiseDescription, TermsAndConditions, AdvertiseImage,
                                 ViewStore, ScreenNo, StartDate, EndDate, Amount, FreeUsed, Status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, 'pending', ?)`,
            )
            .run(
              id,
              store.StoreID,
              store.District,
              name,
              description,
              terms,
              picture,
              screen,
              range.start,
              range.end,
              q.TotalPrice,
              q.FreeLeft > 0 ? 1 : 0,
              stamp(),
            ),
      );
      return success(
        { AdvertiseID, AdvertiseImage: picture, Amount: q.TotalPrice, Status: 'pending' },
        'New Ad request has been sent',
      );
    },
  );

  app.post(
    `${API}SendStoreNotification`,
    {
      config: { acts: 'shop-body' },
      schema: { body: body({ StoreID: id, Message: text(500) }, ['StoreID', 'Message']) },
    },
    async (req) => {
      const body = fields(req.body);
      const store = await requireStoreByStoreID(db, num(body.StoreID));
      const message = str(body.Message).trim();
      if (store.StoreMembership <= 3)
        throw forbidden('Please upgrade your membership to send Push Notifications');
      if (message === '') throw badRequest('Message is required');
      const created = stamp();
      const recipients = await db.tx(async (db) => {
        const members = (await db
          .prepare('SELECT id FROM members WHERE District = ? AND StoreStatus <> 0 AND id IS NOT ?')
          .all(store.District, store.OwnerID)) as { id: number }[];
        const notice = Number(
          (
            await db
              .prepare(
                'INSERT INTO store_notifications (StoreID, Message, recipients, CreatedDate) VALUES (?, ?, ?, ?) RETURNING id',
              )
              .get<{ id: number }>(store.StoreID, message, members.length, created)
          )?.id,
        );
        const insert = db.prepare(
          'INSERT INTO member_notifications (member_id, StoreID, store_notification_id, Message, CreatedDate) VALUES (?, ?, ?, ?, ?)',
        );
        for (const m of members) {
          await insert.run(m.id, store.StoreID, notice, message, created);
          await queuePush(ctx.delivery, db, { memberId: m.id, title: store.StoreName, message });
        }
        return members.length;
      });
      ctx.delivery.kick();
      return success({ StoreID: store.StoreID, recipients }, `Notification sent to ${recipients} members`);
    },
  );
}
