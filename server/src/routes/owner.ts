/*
 * Serves shop owners: asking for a listing, reading and editing shop details, upgrading the
 * package, rejecting redemptions, pricing and requesting offers and advertisements, and sending
 * notices to members of the district. Shop handlers first resolve the shop, by its row id or by
 * its StoreID, which are separate keys. Offer and advertisement requests share one path: the form
 * is checked, then placeRequest saves the picture and calls the handler's own price and insert
 * functions inside a locked transaction. Writes that span several tables run in one db.tx, and
 * push delivery is woken only after that has ended.
 */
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
const EDITABLE = {
  PersonInCharge: 100,
  EstablishedDate: 40,
  PhoneNumber2: 20,
  PhoneNumber3: 20,
  EmailID: 200,
  Website: 200,
  AboutStore: 5000,
} as const;
/**
 * Derived from EDITABLE, so adding a field there extends both the type and the check.
 */
type Editable = keyof typeof EDITABLE;
/**
 * Looks at own keys only: a field named "constructor" or "toString" is refused, where the `in`
 * operator would find it on the prototype.
 */
const isEditable = (name: string): name is Editable => Object.hasOwn(EDITABLE, name);
/**
 * Matches empty text too, so an owner can clear a second or third number.
 */
const PHONE_RE = /^[0-9 +()-]*$/;
/** How long after a redemption the shop's owner may still reject it. */
export const REJECT_WITHIN_DAYS = 7;

export default async function ownerRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;
  const stamp = () => dateTimeText(ctx.now());

  // A shop without an owner is passed over silently. Callers inside a transaction must hand in its
  // handle as q, or the notice would be written outside it and survive a rollback.
  const notifyOwner = async (store: StoreRow, message: string, q: Queryable = db) => {
    if (store.OwnerID === null) return;
    await q.kysely
      .insertInto('member_notifications')
      .values({ member_id: store.OwnerID, StoreID: store.StoreID, Message: message, CreatedDate: stamp() })
      .execute();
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
      // An unknown district ends the request before anything is inserted.
      const district = await requireDistrict(db, num(body.DistrictID));
      // Tested after trimming, so a name made only of spaces is refused as well.
      if (name === '') throw badRequest('StoreName is required');
      if (address === '') throw badRequest('StoreAddress is required');
      // Taken once, because the row, the token's year and month, and the answer must agree.
      const created = stamp();
      // The token contains the row's id, which is known only after the insert. The row therefore
      // starts with a throwaway token that is unlikely to repeat, and the update in the same
      // transaction replaces it before others see the row.
      const row = await db.tx(async (db) => {
        const { id } = await db.kysely
          .insertInto('listing_requests')
          .values({
            member_id: member,
            StoreName: name,
            StoreAddress: address,
            DistrictID: district.districtID,
            Token: `pending-${Date.now()}-${Math.random()}`,
            created_at: created,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Two digits each of year and month, then the id padded to five: id 42 in month 07 of year
        // 31 gives VEL310700042. An id beyond 99999 makes the token longer and is not cut.
        const token = `VEL${created.slice(2, 4)}${created.slice(5, 7)}${String(id).padStart(5, '0')}`;
        await db.kysely.updateTable('listing_requests').set({ Token: token }).where('id', '=', id).execute();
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
      // Ordered by package, lowest first, then by age of the row. The package name comes through
      // an inner join, so a shop is listed only if its StoreMembership matches a package.
      const rows = await db.kysely
        .selectFrom('stores as s')
        .innerJoin('packages as p', 'p.PackageId', 's.StoreMembership')
        .select([
          's.id',
          's.StoreID',
          's.StoreName',
          's.StoreImage1',
          's.AddressName',
          's.PlaceName',
          's.CityName',
          's.ZIP',
          'p.PackageName',
          's.StoreMembership',
        ])
        .where('s.OwnerID', '=', member)
        .orderBy('s.StoreMembership')
        .orderBy('s.id')
        .execute();
      // Owning no shop is still a success: the list is empty and the message explains it.
      return {
        status: 'success',
        my_stores: rows,
        message: rows.length ? '' : 'No stores registered on your mobile number',
      };
    },
  );

  app.get(`${API}GetAllPackages`, async (req) => {
    const base = origin(ctx);
    const rows = await db.kysely
      .selectFrom('packages')
      .select([
        'PackageId',
        'PackageName',
        'PackageAmount',
        'PackagePath',
        'FreeOffers',
        'FreeAds',
        'Features',
      ])
      .orderBy('PackageId')
      .execute();
    // The stored path is dropped from the answer, and an absolute address built on the server's
    // origin takes its place.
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
      const pkg = await db.kysely
        .selectFrom('packages')
        .select(['PackageId', 'PackageName', 'PackageAmount'])
        .where('PackageId', '=', packageId)
        .executeTakeFirst();
      if (!pkg) throw notFound('Package not found');
      // Package ids double as ranks, a higher id being a higher package. The same package or a
      // lower one is refused, so this route only moves a shop upwards, and new packages must be
      // numbered accordingly.
      if (pkg.PackageId <= store.StoreMembership) {
        return failure(`${store.StoreName} is already on this package or a higher one`);
      }
      // The shop's new package and the record of the change are written together, so the history
      // has no gap.
      await db.tx(async (db) => {
        await db.kysely
          .updateTable('stores')
          .set({ StoreMembership: pkg.PackageId, updated_at: stamp() })
          .where('StoreID', '=', store.StoreID)
          .execute();
        // FromPackageID comes from the shop as read before the update. The amount is copied, so a
        // later price change leaves past upgrades as they were.
        await db.kysely
          .insertInto('subscription_upgrades')
          .values({
            StoreID: store.StoreID,
            FromPackageID: store.StoreMembership,
            ToPackageID: pkg.PackageId,
            Amount: pkg.PackageAmount,
            created_at: stamp(),
          })
          .execute();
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
      // The route's id is the shop's row id. The offers and advertisements below hang on StoreID,
      // which is why the loaded shop is needed and not just the parameter.
      const store = await requireStoreById(db, param(req, 'id'));
      // The ids for category, subcategory, district, state and package are replaced by their
      // names. The joins are inner, so a row comes back only when each of the five is found.
      const details = await db.kysely
        .selectFrom('stores as s')
        .innerJoin('categories as c', 'c.CategoryID', 's.CategoryID')
        .innerJoin('subcategories as sc', 'sc.SubCategoryID', 's.SubCategoryID')
        .innerJoin('districts as d', 'd.districtID', 's.District')
        .innerJoin('states as st', 'st.StateID', 's.State')
        .innerJoin('packages as p', 'p.PackageId', 's.StoreMembership')
        .select([
          's.id',
          's.StoreID',
          'c.CategoryName',
          'sc.SubCategoryName',
          's.StoreName',
          's.OwnerName',
          's.PersonInCharge',
          's.EstablishedDate',
          's.AddressName',
          's.CityName',
          's.ZIP',
          'd.districtName as DistrictName',
          'st.StateName',
          's.PhoneNumber1',
          's.PhoneNumber2',
          's.PhoneNumber3',
          's.EmailID',
          's.Website',
          's.AboutStore',
          's.StoreMembership',
          'p.PackageName',
          's.StoreImage1',
        ])
        .where('s.id', '=', store.id)
        .executeTakeFirst();
      // Offers and advertisements of any status are listed, newest id first. The screen prices are
      // the same for each shop and come along for the advertisement form.
      return {
        status: 'success',
        store_details: details,
        previous_offers: await db.kysely
          .selectFrom('offers')
          .select([
            'OfferID',
            'OffersTitle',
            'OffersImage',
            'StartDate',
            'EndDate',
            'Amount',
            'Status',
            'created_at',
          ])
          .where('StoreID', '=', store.StoreID)
          .orderBy('OfferID', 'desc')
          .execute(),
        previous_advertises: await db.kysely
          .selectFrom('advertises')
          .select([
            'AdvertiseID',
            'AdvertiseName',
            'AdvertiseImage',
            'ScreenNo',
            'StartDate',
            'EndDate',
            'Amount',
            'Status',
            'created_at',
          ])
          .where('StoreID', '=', store.StoreID)
          .orderBy('AdvertiseID', 'desc')
          .execute(),
        AdvertisePrices: await db.kysely
          .selectFrom('ad_screens')
          .select(['ScreenNo', 'PriceType', 'PricePerDay'])
          .orderBy('ScreenNo')
          .execute(),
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
      // Gathers the names that passed. The loop throws at the first bad field, and the update
      // comes after it, so a form is saved whole or not at all.
      const names: Editable[] = [];
      for (const name of Object.keys(form.fields)) {
        if (!isEditable(name)) throw badRequest(`${name} cannot be changed from the app`);
        names.push(name);
        const value = form.fields[name];
        // The length is that of the text as sent, spaces included, because that is also what gets
        // stored.
        if (value.length > EDITABLE[name])
          throw badRequest(`${name} must be at most ${EDITABLE[name]} characters`);
        if ((name === 'PhoneNumber2' || name === 'PhoneNumber3') && !PHONE_RE.test(value))
          throw badRequest(`${name} must be a phone number`);
        // An empty address is let through, which allows the owner to remove it.
        if (name === 'EmailID' && value.trim() !== '' && !EMAIL_RE.test(value.trim()))
          throw badRequest('EmailID must be an e-mail address');
      }
      // Without this an empty form would change nothing but updated_at and still report success.
      if (names.length === 0) throw badRequest('Send the field that changed');
      // The form's keys become column names here, which holds only because isEditable has passed
      // each of them. The id condition keeps the change to this one shop.
      await db.kysely
        .updateTable('stores')
        .set({ ...Object.fromEntries(names.map((n) => [n, form.fields[n]])), updated_at: stamp() })
        .where('id', '=', store.id)
        .execute();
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
      // CanReject applies the same age limit and status that decide a rejection, so the app can
      // hide the button; RejectStoreTransaction still decides for itself. The left join keeps
      // redemptions that have no matching offer, with a null OfferCode. Members without a picture
      // get the default one.
      return success(
        await db.kysely
          .selectFrom('transactions as t')
          .innerJoin('members as m', 'm.id', 't.member_id')
          .leftJoin('platform_offers as p', 'p.id', 't.platform_offer_id')
          .select((eb) => [
            't.id',
            eb.fn.coalesce('m.ProfileImage', eb.val(DEFAULT_AVATAR)).as('ProfileImage'),
            'm.name',
            'm.MobileNumber',
            't.amount',
            't.cashback',
            'p.OfferCode',
            't.Status',
            't.rejected_at',
            't.reversed',
            eb
              .case()
              .when(eb.and([eb('t.Status', '=', 'accepted'), eb('t.created_at', '>=', rejectableFrom())]))
              .then(1)
              .else(0)
              .end()
              .as('CanReject'),
            't.created_at',
            't.updated_at',
          ])
          .where('t.StoreID', '=', store.StoreID)
          .orderBy('t.id', 'desc')
          .execute(),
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
        // Matching on the shop as well as the id makes another shop's redemption look the same as
        // one that does not exist.
        const row = await q.kysely
          .selectFrom('transactions')
          .select(['id', 'member_id', 'amount', 'cashback', 'Status', 'created_at'])
          .where('id', '=', transactionId)
          .where('StoreID', '=', store.StoreID)
          .executeTakeFirst();
        if (!row) throw notFound('Transaction not found');
        // The offer redemption takes the same lock before it credits cashback, so the balance read
        // below cannot change under this reversal through that route.
        await lockMember(q, row.member_id);
        if (row.Status === 'rejected') return { refused: 'This redemption has been rejected already' };
        // Both sides are stamps with the year first, so comparing text compares times. A
        // redemption exactly at the limit may still be rejected, in step with the >= behind
        // CanReject.
        if (row.created_at < rejectableFrom())
          return { refused: `Redemptions can be rejected only within ${REJECT_WITHIN_DAYS} days` };
        // Read after the lock, because the amount taken back depends on what the wallet holds at
        // this point.
        const { wallet_balance } = await q.kysely
          .selectFrom('members')
          .select('wallet_balance')
          .where('id', '=', row.member_id)
          .executeTakeFirstOrThrow();
        // The wallet never goes below zero: what it no longer holds is recorded as not reversed.
        const reversed = round2(Math.max(0, Math.min(row.cashback, wallet_balance)));
        const t = stamp();
        // The cashback column keeps the amount first paid, and reversed holds what was recovered.
        // A rejected row is also no longer counted towards the member's daily limits.
        await q.kysely
          .updateTable('transactions')
          .set({ Status: 'rejected', rejected_at: t, reversed, updated_at: t })
          .where('id', '=', row.id)
          .execute();
        // Cannot take the balance below zero, since reversed was capped by the balance read above.
        await q.kysely
          .updateTable('members')
          .set((eb) => ({ wallet_balance: eb('wallet_balance', '-', reversed), updated_at: t }))
          .where('id', '=', row.member_id)
          .execute();
        // With Rs 50 cashback and Rs 30 left in the wallet, reversed is 30 and the shortfall 20. A
        // wallet holding Rs 80 gives 50 and 0, and the notice then leaves out its last part.
        const shortfall = round2(row.cashback - reversed);
        await q.kysely
          .insertInto('member_notifications')
          .values({
            member_id: row.member_id,
            StoreID: store.StoreID,
            Message:
              `${store.StoreName} did not confirm your bill of Rs ${row.amount}: Rs ${reversed} cashback was taken back from your wallet` +
              (shortfall > 0 ? ` (Rs ${shortfall} of it had left your wallet already)` : ''),
            CreatedDate: t,
          })
          .execute();
        return { row, reversed, shortfall };
      });
      // Refusals are returned out of the transaction with nothing written and become a 409 body. A
      // transaction that is not found throws instead.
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
      // Checked before any pricing, so a shop whose package does not allow advertisements gets
      // that answer and no price.
      requirePostingPackage(store, 'Advertisements');
      const range = dateRange(body.StartDate, body.EndDate, ctx.now());
      // An estimate for the app to show. UserAdvertisementRequest calls quote again under the
      // shop's lock, and its figure is the one recorded, so the two can differ if a free place is
      // used in between.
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
      // Offers are not tied to a screen, so no screen number is passed. As with advertisements,
      // the binding price is worked out when the request is placed.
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
    // Saved before the transaction opens, so the shop's lock is not held while the file is
    // written. The cost is that a rollback does not remove the file, which is why the catch below
    // does.
    const uploaded = file
      ? await savePicture(db, ctx.filesDir, folder, file, `shop:${store.StoreID}`, ctx.now().getTime())
      : null;
    // May still be null, when no file was sent and the shop has no first image.
    const picture = uploaded ?? store.StoreImage1;
    try {
      return await db.tx(async (q) => {
        // Must come before the price: a parallel request of the same shop waits here and then sees
        // the free place this one has used.
        await lockStore(q, store.StoreID);
        // The handler's callback gets q so that it prices inside this transaction; using the outer
        // db there would step outside the lock's protection.
        const priced = await price(q);
        const id = await newItemId(q, kind);
        await insert(q, id, picture, priced);
        // Given the upload and not the chosen picture, so the shop's own image is not treated as
        // part of this request.
        await keepPicture(q, uploaded);
        // Passing q ties the notice to the request: if the transaction fails, the owner is not
        // told of a request that does not exist.
        await notifyOwner(store, notice, q);
        return { id, picture, price: priced };
      });
    } catch (error) {
      // Again the upload only; passing picture would delete the shop's own image whenever a
      // request without a file failed. The error is then thrown on, so the caller still sees the
      // cause.
      await deletePicture(db, ctx.filesDir, uploaded);
      throw error;
    }
  };

  // A missing field counts as empty text. The limit applies after trimming, and the trimmed text
  // is returned, so an optional field left out is stored as empty text and not as null.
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
      // Comes ahead of the field checks, so an owner on too low a package is told that first, and
      // no picture is saved.
      requirePostingPackage(store, 'offers');
      const title = formText(form.fields, 'OffersTitle', 200, true);
      const description = formText(form.fields, 'OffersDescription', 5000, true);
      const terms = formText(form.fields, 'TermsAndConditions', 5000, false);
      const range = dateRange(form.fields.StartDate, form.fields.EndDate, ctx.now());
      const file = onlyFile(form, 'OffersImage');
      // The text and dates are settled by now, so only price and insert run under the lock.
      // FreeUsed records whether the request takes a free place: a quote with FreeLeft 2 stores 1,
      // one with FreeLeft 0 stores 0. In both callbacks the parameter db is the transaction's
      // handle and hides the outer one.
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
          db.kysely
            .insertInto('offers')
            .values({
              OfferID: id,
              StoreID: store.StoreID,
              CategoryId: store.CategoryID,
              SubCategoryId: store.SubCategoryID,
              District: store.District,
              OffersTitle: title,
              OffersDescription: description,
              TermsAndConditions: terms,
              OffersImage: picture,
              StartDate: range.start,
              EndDate: range.end,
              Amount: q.TotalPrice,
              FreeUsed: q.FreeLeft > 0 ? 1 : 0,
              Status: 'pending',
              created_at: stamp(),
            })
            .execute(),
      );
      // The amount comes from the price worked out inside the transaction, so it matches the
      // stored row.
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
      // Form fields arrive as text, so the number is parsed here; in GetAdvertiseAmount the body
      // schema has already checked it.
      const screen = positiveInt(form.fields.ScreenNo, 'ScreenNo');
      // What the app was shown; the price is worked out again below, but nonsense is refused.
      if (
        Object.hasOwn(form.fields, 'Amount') &&
        (!/^\s*\d{1,7}(\.\d{1,2})?\s*$/.test(form.fields.Amount) || Number(form.fields.Amount) > MAX_AMOUNT)
      )
        throw badRequest(`Amount must be rupees with at most two decimals, up to ${MAX_AMOUNT}`);
      // Optional, and checked for form only. The value is not used further, because the free
      // places come from the quote.
      if (Object.hasOwn(form.fields, 'AdvertisesUsed') && !/^\s*\d{1,6}\s*$/.test(form.fields.AdvertisesUsed))
        throw badRequest('AdvertisesUsed must be a whole number');
      const range = dateRange(form.fields.StartDate, form.fields.EndDate, ctx.now());
      // Without a file the request goes on, and placeRequest falls back to the shop's first image.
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
          db.kysely
            .insertInto('advertises')
            .values({
              AdvertiseID: id,
              StoreID: store.StoreID,
              District: store.District,
              AdvertiseName: name,
              AdvertiseDescription: description,
              TermsAndConditions: terms,
              AdvertiseImage: picture,
              ViewStore: 1,
              ScreenNo: screen,
              StartDate: range.start,
              EndDate: range.end,
              Amount: q.TotalPrice,
              FreeUsed: q.FreeLeft > 0 ? 1 : 0,
              Status: 'pending',
              created_at: stamp(),
            })
            .execute(),
      );
      // Status is pending here as in the row, because the request is not published by this route.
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
      // Package ids are compared as ranks: a shop on 3 or below is refused, 4 and above may send.
      if (store.StoreMembership <= 3)
        throw forbidden('Please upgrade your membership to send Push Notifications');
      if (message === '') throw badRequest('Message is required');
      const created = stamp();
      // Recipients are chosen, recorded and queued in one transaction, so a failure halfway leaves
      // neither a notice nor a part of its copies.
      const recipients = await db.tx(async (db) => {
        // The shop's own owner is not told of their own notice.
        const owner = store.OwnerID;
        // Takes members of the shop's district whose StoreStatus switch is on, the one they set
        // through UpdateNotificationStatus. The owner condition is added only when there is an
        // owner; the fallback to 0 merely satisfies the type.
        const members = await db.kysely
          .selectFrom('members')
          .select('id')
          .where('District', '=', store.District)
          .where('StoreStatus', '<>', 0)
          .$if(owner !== null, (qb) => qb.where('id', '<>', owner ?? 0))
          .execute();
        // Inserted ahead of the members' copies because each of them carries its id. The recipient
        // count is fixed at this moment.
        const { id: notice } = await db.kysely
          .insertInto('store_notifications')
          .values({
            StoreID: store.StoreID,
            Message: message,
            recipients: members.length,
            CreatedDate: created,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Each member gets an own row for the in-app list and a queued push, so the work inside
        // the transaction grows with the size of the district.
        for (const m of members) {
          await db.kysely
            .insertInto('member_notifications')
            .values({
              member_id: m.id,
              StoreID: store.StoreID,
              store_notification_id: notice,
              Message: message,
              CreatedDate: created,
            })
            .execute();
          // Handed the transaction's db, so the push is queued together with the notice.
          await queuePush(ctx.delivery, db, { memberId: m.id, title: store.StoreName, message });
        }
        return members.length;
      });
      // Called after the transaction, when the queued messages are committed and can be found.
      // With no recipients it is still called, and the answer reports 0 members.
      ctx.delivery.kick();
      return success({ StoreID: store.StoreID, recipients }, `Notification sent to ${recipients} members`);
    },
  );
}
