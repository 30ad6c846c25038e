// Logic of the member-area screens that is not a shared content action: profile change forms,
// notice-switch update bodies, the wallet redemption and the date texts these screens show.
import dayjs from 'dayjs';

import type { ProfileUpdateForm } from '../api/ApiService';
import type { Id } from '../api/types';
import type { PickedPhoto, Services } from '../app/services';
import { readDate } from '../lib/dates';
import { isWebAddress } from '../platform/safeUrl';
import { unExpectedAlertMessage } from './alerts';

/* ---------- dates ---------- */

/** Server dates are read as everywhere in the app (`readDate`); a text that is no date is shown as it came. */
function formatDate(value: unknown, pattern: string): string {
  if (value === undefined || value === null || value === '') return '';
  const parsed = readDate(value);
  return parsed ? parsed.format(pattern) : String(value);
}

/** "07 Jan 2020": reward earnings, wallet offer ends, notices. */
export const formatShortDate = (value: unknown): string => formatDate(value, 'DD MMM YYYY');

/** "05 of March, 2021": the validity of a Velmora offer. */
export const formatValidTill = (value: unknown): string => formatDate(value, 'DD [of] MMMM, YYYY');

/* ---------- profile change forms: one field each ---------- */

export type ProfileForm = ProfileUpdateForm;

/** The date of birth as the backend stores it: "DD-MM-YYYY" of the local calendar day. */
export const dobText = (date: Date): string => dayjs(date).format('DD-MM-YYYY');

export const dobForm = (date: Date): ProfileForm => ({ DOB: dobText(date) });

/** The e-mail draft goes as typed; the backend judges it. */
export const emailForm = (draft: string): ProfileForm => ({ email: draft });

export const pictureForm = (photo: PickedPhoto): ProfileForm => ({ ProfileImage: photo });

/* ---------- notice settings ---------- */

export type NotificationKey = 'All' | 'Offer' | 'Advertise' | 'Store' | 'Movie' | 'Location';

export interface NotificationUpdateBody {
  Key: NotificationKey;
  Status: boolean | 0 | 1;
}

/** A stored switch is on when present and not 0, false, null or empty ("0" too: some servers send texts). */
export function isStatusOn(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && value !== '0'
  );
}

/** The master switch sends its new position as a JSON boolean. */
export const masterSwitchBody = (newPosition: boolean): NotificationUpdateBody => ({
  Key: 'All',
  Status: newPosition,
});

/** A kind switch asks for the opposite of what is stored: 0 to turn it off, 1 to turn it on. */
export const kindSwitchBody = (
  key: Exclude<NotificationKey, 'All'>,
  storedStatus: unknown,
): NotificationUpdateBody => ({
  Key: key,
  Status: isStatusOn(storedStatus) ? 0 : 1,
});

export interface SettingRow {
  label: string;
  key: Exclude<NotificationKey, 'All'>;
  status: 'OfferStatus' | 'AdvertiseStatus' | 'StoreStatus' | 'MoviesAndEventsStatus' | 'LocationStatus';
  icon: 'offer_notification' | 'ad_notification' | 'store_notification' | 'notification_map';
}

export const MASTER_LABEL = ' Notifications ';

export const SETTING_ROWS: readonly SettingRow[] = [
  { label: ' Offer Notifications ', key: 'Offer', status: 'OfferStatus', icon: 'offer_notification' },
  {
    label: ' Advertisement Notifications ',
    key: 'Advertise',
    status: 'AdvertiseStatus',
    icon: 'ad_notification',
  },
  { label: ' Store Notifications ', key: 'Store', status: 'StoreStatus', icon: 'store_notification' },
  {
    label: ' Movies & Events Notifications ',
    key: 'Movie',
    status: 'MoviesAndEventsStatus',
    icon: 'store_notification',
  },
  { label: ' Location Notifications ', key: 'Location', status: 'LocationStatus', icon: 'notification_map' },
];

/* ---------- wallet redemption ---------- */

export const INVALID_AMOUNT = 'Please enter a valid amount';
export const REDEEMED_TITLE = 'Congragulation your offer redeemed';
export const REDEEM_FAILED_TITLE = 'Your offer redeemed failed! try once more';

/** Rupees: digits with at most two decimals, more than zero. */
export function isValidAmount(text: string): boolean {
  const trimmed = text.trim();
  return /^\d+(\.\d{1,2})?$/.test(trimmed) && Number(trimmed) > 0;
}

export interface RedemptionRecord {
  storeId: Id;
  userId: Id;
  amount: string;
}

/** The shop comes from the offer; the member is named by the mobile number; the amount goes as typed. */
export function redemptionRecord(
  offer: { StoreID?: Id },
  member: { MobileNumber?: Id } | null | undefined,
  amount: string,
): RedemptionRecord {
  return { storeId: offer.StoreID ?? '', userId: member?.MobileNumber ?? '', amount };
}

const truthy = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

export type RedemptionOutcome = 'redeemed' | 'refused' | 'unprocessed' | 'failed';

/** Recorded only with a true `status` and `statuscode` 200 (number or text). */
export function judgeRedemption(answer: {
  status?: unknown;
  statuscode?: unknown;
}): Exclude<RedemptionOutcome, 'failed'> {
  if (!truthy(answer.status)) return 'unprocessed';
  return answer.statuscode === 200 || answer.statuscode === '200' ? 'redeemed' : 'refused';
}

/**
 * Sends one redemption and tells the member the outcome. `onRedeemed` runs before the success
 * alert (the wallet reloads its balance there).
 */
export async function redeemVelmoraOffer(
  services: Pick<Services, 'api' | 'alerts'>,
  record: RedemptionRecord,
  onRedeemed: () => void,
): Promise<RedemptionOutcome> {
  let outcome: RedemptionOutcome;
  try {
    outcome = judgeRedemption(await services.api.updateStoreTransaction(record));
  } catch {
    unExpectedAlertMessage(services.alerts);
    return 'failed';
  }
  if (outcome === 'redeemed') {
    onRedeemed();
    services.alerts.show(REDEEMED_TITLE, undefined, [{ text: 'OK' }]);
  } else if (outcome === 'refused') {
    services.alerts.show(REDEEM_FAILED_TITLE, undefined, [{ text: 'OK' }]);
  }
  return outcome;
}

/* ---------- addresses ---------- */

/** The address a web view or the document viewer may show; null for anything but http(s). */
export function viewerAddress(base: string, relative: unknown = ''): string | null {
  const address = base + (relative === undefined || relative === null ? '' : String(relative));
  return isWebAddress(address) ? address : null;
}

/** The dialler address of a city contact; nothing for an entry without a number. */
export function dialAddress(contactNumber: unknown): string | null {
  if (contactNumber === undefined || contactNumber === null) return null;
  const digits = String(contactNumber).trim();
  return digits === '' ? null : 'tel:+91' + digits;
}
