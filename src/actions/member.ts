// Logic of the member-area screens that is not a shared content action: profile change forms,
// notice-switch update bodies, the wallet redemption and the date texts these screens show.
import dayjs from 'dayjs';

import type { ProfileUpdateForm } from '../api/ApiService';
import type { Id, PickedPhoto } from '../api/types';
import type { Services } from '../contracts/services';
import { keep, t, type KeptText, type TextId } from '../i18n/core';
import { formatDate as formatServerDate } from '../lib/dates';
import { isWebAddress } from '../platform/safeUrl';
import { actionAlertMessage, failureAlertMessage, unExpectedAlertMessage } from './alerts';

/* ---------- dates ---------- */

/** Server dates are read as everywhere in the app, in the language in use; a text that is no date is shown as it came. */
function formatDate(value: unknown, pattern: string): string {
  if (value === undefined || value === null || value === '') return '';
  return formatServerDate(value, pattern, String(value));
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
  label: TextId;
  key: Exclude<NotificationKey, 'All'>;
  status: 'OfferStatus' | 'AdvertiseStatus' | 'StoreStatus' | 'MoviesAndEventsStatus' | 'LocationStatus';
  icon: 'offer_notification' | 'ad_notification' | 'store_notification' | 'notification_map';
}

export const MASTER_LABEL: TextId = 'settings.All';

export const SETTING_ROWS: readonly SettingRow[] = [
  { label: 'settings.Offer', key: 'Offer', status: 'OfferStatus', icon: 'offer_notification' },
  { label: 'settings.Advertise', key: 'Advertise', status: 'AdvertiseStatus', icon: 'ad_notification' },
  { label: 'settings.Store', key: 'Store', status: 'StoreStatus', icon: 'store_notification' },
  { label: 'settings.Movie', key: 'Movie', status: 'MoviesAndEventsStatus', icon: 'store_notification' },
  { label: 'settings.Location', key: 'Location', status: 'LocationStatus', icon: 'notification_map' },
];

/* ---------- wallet redemption ---------- */

// kept while the member corrects the amount, so a change of language redraws it
export const INVALID_AMOUNT: KeptText = keep('wallet.invalidAmount');
export const REDEEMED_TITLE: TextId = 'wallet.redeemed';
export const REDEEM_FAILED_TITLE: TextId = 'wallet.redeemFailed';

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

export type RedemptionOutcome = 'redeemed' | 'refused' | 'unverified' | 'unprocessed' | 'failed';

/** Recorded only with a true `status` and `statuscode` 200 (number or text); 403 asks for a verified number. */
export function judgeRedemption(answer: {
  status?: unknown;
  statuscode?: unknown;
}): Exclude<RedemptionOutcome, 'failed'> {
  if (!truthy(answer.status)) return 'unprocessed';
  if (answer.statuscode === 200 || answer.statuscode === '200') return 'redeemed';
  return answer.statuscode === 403 || answer.statuscode === '403' ? 'unverified' : 'refused';
}

export const VERIFY_TITLE: TextId = 'verify.title';
export const VERIFY_TO_EARN: TextId = 'verify.toEarn';
export const VERIFY_CODE_FAILED: TextId = 'verify.codeFailed';
export const NUMBER_VERIFIED_TITLE: TextId = 'verify.doneTitle';
export const NUMBER_VERIFIED: TextId = 'verify.done';

type VerifyServices = Pick<Services, 'api' | 'alerts' | 'navigation'>;
/** Whose number the code goes to. */
export type VerifyMember = { MobileNumber?: Id; name?: string } | null | undefined;

/** Sends the sign-up code to the member's number and opens the code screen, which comes back here. */
export async function sendVerificationCode(services: VerifyServices, member: VerifyMember): Promise<boolean> {
  const MobileNumber = member?.MobileNumber === undefined ? '' : String(member.MobileNumber).trim();
  if (MobileNumber === '') {
    unExpectedAlertMessage(services.alerts);
    return false;
  }
  const otpData = { MobileNumber, name: member?.name ?? '' };
  let answer;
  try {
    answer = await services.api.registerOtp(otpData);
  } catch (failure) {
    failureAlertMessage(services.alerts, failure);
    return false;
  }
  if (answer.status !== 'success') {
    actionAlertMessage(
      services.alerts,
      t('boot.fault.title'),
      answer.message ? answer.message : t(VERIFY_CODE_FAILED),
    );
    return false;
  }
  services.navigation.navigate('otp', { otpData, nextScene: 'back' });
  return true;
}

/** The server's refusal of an unverified number, with a button that starts the verification. */
export function offerVerification(services: VerifyServices, member: VerifyMember, message?: string): void {
  services.alerts.show(t(VERIFY_TITLE), message ? message : t(VERIFY_TO_EARN), [
    { text: t('verify.notNow'), style: 'cancel' },
    { text: t('verify.sendCode'), onPress: () => void sendVerificationCode(services, member) },
  ]);
}

/**
 * Sends one redemption and tells the member the outcome, in the server's words when it refused.
 * `onRedeemed` runs before the success alert (the wallet reloads its balance there).
 */
export async function redeemVelmoraOffer(
  services: VerifyServices,
  record: RedemptionRecord,
  onRedeemed: () => void,
  member?: VerifyMember,
): Promise<RedemptionOutcome> {
  let outcome: RedemptionOutcome;
  let message: string | undefined;
  try {
    const answer = await services.api.updateStoreTransaction(record);
    outcome = judgeRedemption(answer);
    message = answer.message;
  } catch {
    unExpectedAlertMessage(services.alerts);
    return 'failed';
  }
  if (outcome === 'redeemed') {
    onRedeemed();
    services.alerts.show(t(REDEEMED_TITLE), undefined, [{ text: t('common.ok') }]);
  } else if (outcome === 'unverified') {
    offerVerification(services, member ?? { MobileNumber: record.userId }, message);
  } else if (outcome === 'refused') {
    services.alerts.show(t(REDEEM_FAILED_TITLE), message ? message : undefined, [{ text: t('common.ok') }]);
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
