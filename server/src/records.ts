import type { Queryable } from './db';
import type { Store } from './schema';
import { notFound } from './http';

export interface MemberRow {
  id: number;
  name: string;
  MobileNumber: string;
  email: string;
  Gender: string;
  ProfileImage: string | null;
  DOB: string;
  District: number | null;
  District_Name: string | null;
  State: number | null;
  StateName: string | null;
  MyRefferelCode: string;
  created_at: string;
}

const memberQuery = (db: Queryable) =>
  db.kysely
    .selectFrom('members as m')
    .leftJoin('districts as d', 'd.districtID', 'm.District')
    .leftJoin('states as s', 's.StateID', 'm.State')
    .select([
      'm.id',
      'm.name',
      'm.MobileNumber',
      'm.email',
      'm.Gender',
      'm.ProfileImage',
      'm.DOB',
      'm.District',
      'd.districtName as District_Name',
      'm.State',
      's.StateName',
      'm.MyRefferelCode',
      'm.created_at',
    ]);

/** The member record as the app reads it (never the password hash). */
export async function memberRecord(db: Queryable, id: number): Promise<MemberRow | undefined> {
  return memberQuery(db).where('m.id', '=', id).executeTakeFirst();
}

export async function memberByMobile(db: Queryable, mobile: string): Promise<MemberRow | undefined> {
  return memberQuery(db).where('m.MobileNumber', '=', mobile).executeTakeFirst();
}

export async function requireMember(db: Queryable, id: number): Promise<MemberRow> {
  const m = await memberRecord(db, id);
  if (!m) throw notFound('Member not found');
  return m;
}

export type StoreRow = Store;

export async function requireStoreByStoreID(db: Queryable, StoreID: number): Promise<StoreRow> {
  const s = await db.kysely
    .selectFrom('stores')
    .selectAll()
    .where('StoreID', '=', StoreID)
    .executeTakeFirst();
  if (!s) throw notFound('Store not found');
  return s;
}

export async function requireStoreById(db: Queryable, id: number): Promise<StoreRow> {
  const s = await db.kysely.selectFrom('stores').selectAll().where('id', '=', id).executeTakeFirst();
  if (!s) throw notFound('Store not found');
  return s;
}

export async function requireDistrict(
  db: Queryable,
  districtID: number,
): Promise<{ districtID: number; StateID: number; districtName: string; Status: number }> {
  const d = await db.kysely
    .selectFrom('districts')
    .select(['districtID', 'StateID', 'districtName', 'Status'])
    .where('districtID', '=', districtID)
    .executeTakeFirst();
  if (!d) throw notFound('District not found');
  return d;
}

export const VERIFY_TO_EARN = 'Please verify your mobile number to earn and redeem rewards';

/** Only members who proved their number earn points or cashback. */
export async function isVerified(db: Queryable, memberId: number): Promise<boolean> {
  const row = await db.kysely
    .selectFrom('members')
    .select('verified')
    .where('id', '=', memberId)
    .executeTakeFirst();
  return row !== undefined && Number(row.verified) === 1;
}

/**
 * Takes the row lock of a shop for the rest of the transaction, so checks of its quotas and the
 * insert after them run one request at a time; on SQLite the transaction's write lock does that.
 */
export async function lockStore(db: Queryable, StoreID: number): Promise<void> {
  if (db.engine === 'postgres')
    await db.kysely.selectFrom('stores').select('id').where('StoreID', '=', StoreID).forUpdate().execute();
}

/** The same for a member's row: their wallet and daily counts. */
export async function lockMember(db: Queryable, memberId: number): Promise<void> {
  if (db.engine === 'postgres')
    await db.kysely.selectFrom('members').select('id').where('id', '=', memberId).forUpdate().execute();
}
