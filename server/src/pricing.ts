import type { Queryable } from './db';
import { HttpError, badRequest, dateText, daysInclusive, isoDate, round2 } from './http';
import type { StoreRow } from './records';

export const MAX_DAYS = 365;

export interface Quote {
  TotalPrice: number;
  Days: number;
  PricePerDay: number;
  DiscountPercent: number;
  FreeLeft: number;
  FreeUsed: number;
}

/** Checks a date range for a quote or a request: real dates, not in the past, end not before start. */
export function dateRange(
  startValue: unknown,
  endValue: unknown,
  now: Date,
): { start: string; end: string; days: number } {
  const start = isoDate(startValue, 'StartDate');
  const end = isoDate(endValue, 'EndDate');
  if (start < dateText(now)) throw badRequest('StartDate must not be in the past');
  const days = daysInclusive(start, end);
  if (days < 1) throw badRequest('EndDate must not be before StartDate');
  if (days > MAX_DAYS) throw badRequest(`A request may run for at most ${MAX_DAYS} days`);
  return { start, end, days };
}

/** Offers and advertisements need a package above 2. */
export function requirePostingPackage(store: StoreRow, what: 'offers' | 'Advertisements') {
  if (store.StoreMembership <= 2) {
    throw new HttpError(
      403,
      `Please upgrade your membership to post your store ${what} and enjoy more features`,
    );
  }
}

/**
 * The price of an offer or an advertisement: the day rate (per screen for advertisements) times the days,
 * less the discount of the longest duration tier reached; free while the package's quota for the
 * current calendar month (counted by when requests were made) lasts. A request is priced inside
 * the transaction that records it, under the shop's lock, so the free places it counts stay counted.
 */
export async function quote(
  db: Queryable,
  kind: 'offer' | 'advertise',
  store: StoreRow,
  range: { start: string; days: number },
  now: Date,
  screenNo?: number,
): Promise<Quote> {
  let perDay: number;
  if (kind === 'advertise') {
    const screen =
      screenNo === undefined
        ? undefined
        : await db.kysely
            .selectFrom('ad_screens')
            .select('PricePerDay')
            .where('ScreenNo', '=', screenNo)
            .executeTakeFirst();
    if (!screen) throw badRequest('ScreenNo is not one of the advertisement screens');
    perDay = screen.PricePerDay;
  } else {
    perDay = (
      await db.kysely
        .selectFrom('offer_price')
        .select('PricePerDay')
        .where('id', '=', 1)
        .executeTakeFirstOrThrow()
    ).PricePerDay;
  }
  const tier = await db.kysely
    .selectFrom('duration_discounts')
    .select('DiscountPercent')
    .where('MinDays', '<=', range.days)
    .orderBy('MinDays', 'desc')
    .limit(1)
    .executeTakeFirst();
  const discount = tier?.DiscountPercent ?? 0;
  const pkg = await db.kysely
    .selectFrom('packages')
    .select(['FreeOffers', 'FreeAds'])
    .where('PackageId', '=', store.StoreMembership)
    .executeTakeFirst();
  const quota = kind === 'offer' ? (pkg?.FreeOffers ?? 0) : (pkg?.FreeAds ?? 0);
  const table = kind === 'offer' ? 'offers' : 'advertises';
  const month = dateText(now).slice(0, 7);
  const { used } = await db.kysely
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('used'))
    .where('StoreID', '=', store.StoreID)
    .where('FreeUsed', '=', 1)
    .where((eb) => eb(eb.fn('substr', ['created_at', eb.val(1), eb.val(7)]), '=', month))
    .executeTakeFirstOrThrow();
  const left = Math.max(0, quota - used);
  const full = round2(range.days * perDay * (1 - discount / 100));
  return {
    TotalPrice: left > 0 ? 0 : full,
    Days: range.days,
    PricePerDay: perDay,
    DiscountPercent: discount,
    FreeLeft: left,
    FreeUsed: used,
  };
}
