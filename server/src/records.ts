import type { Queryable } from './db';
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

const MEMBER_SQL = `
  SELECT m.id, m.name, m.MobileNumber, m.email, m.Gender, m.ProfileImage, m.DOB, m.District,
         d.districtName AS District_Name, m.State, s.StateName, m.MyRefferelCode, m.created_at
  FROM members m
  LEFT JOIN districts d ON d.districtID = m.District
  LEFT JOIN states s ON s.StateID = m.State`;

/** The member record as the app reads it (never the password hash). */
export async function memberRecord(db: Queryable, id: number): Promise<MemberRow | undefined> {
  return (await db.prepare(`${MEMBER_SQL} WHERE m.id = ?`).get(id)) as MemberRow | undefined;
}

export async function memberByMobile(db: Queryable, mobile: string): Promise<MemberRow | undefined> {
  return (await db.prepare(`${MEMBER_SQL} WHERE m.MobileNumber = ?`).get(mobile)) as MemberRow | undefined;
}

export async function requireMember(db: Queryable, id: number): Promise<MemberRow> {
  const m = await memberRecord(db, id);
  if (!m) throw notFound('Member not found');
  return m;
}

export interface StoreRow {
  id: number;
  StoreID: number;
  OwnerID: number | null;
  StoreName: string;
  District: number;
  State: number;
  CategoryID: number;
  SubCategoryID: number;
  StoreMembership: number;
  StoreImage1: string | null;
  [key: string]: unknown;
}

export async function requireStoreByStoreID(db: Queryable, StoreID: number): Promise<StoreRow> {
  const s = (await db.prepare('SELECT * FROM stores WHERE StoreID = ?').get(StoreID)) as StoreRow | undefined;
  if (!s) throw notFound('Store not found');
  return s;
}

export async function requireStoreById(db: Queryable, id: number): Promise<StoreRow> {
  const s = (await db.prepare('SELECT * FROM stores WHERE id = ?').get(id)) as StoreRow | undefined;
  if (!s) throw notFound('Store not found');
  return s;
}

export async function requireDistrict(
  db: Queryable,
  districtID: number,
): Promise<{ districtID: number; StateID: number; districtName: string; Status: number }> {
  const d = (await db
    .prepare('SELECT districtID, StateID, districtName, Status FROM districts WHERE districtID = ?')
    .get(districtID)) as
    { districtID: number; StateID: number; districtName: string; Status: number } | undefined;
  if (!d) throw notFound('District not found');
  return d;
}

export const VERIFY_TO_EARN = 'Please verify your mobile number to earn and redeem rewards';

/** Only members who proved their number earn points or cashback. */
export async function isVerified(db: Queryable, memberId: number): Promise<boolean> {
  const row = (await db.prepare('SELECT verified FROM members WHERE id = ?').get(memberId)) as
    { verified: number } | undefined;
  return row !== undefined && Number(row.verified) === 1;
}

/**
 * Takes the row lock of a shop for the rest of the transaction, so checks of its quotas and the
 * insert after them run one request at a time; on SQLite the transaction's write lock does that.
 */
export async function lockStore(db: Queryable, StoreID: number): Promise<void> {
  if (db.engine === 'postgres')
    await db.prepare('SELECT id FROM stores WHERE StoreID = ? FOR UPDATE').get(StoreID);
}

/** The same for a member's row: their wallet and daily counts. */
export async function lockMember(db: Queryable, memberId: number): Promise<void> {
  if (db.engine === 'postgres')
    await db.prepare('SELECT id FROM members WHERE id = ? FOR UPDATE').get(memberId);
}
