// The parameters each scene is opened with, and the navigator param lists built from the scene
// key constants. A key missing from SceneParamTable opens without parameters.
import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';

import type {
  AdvertisementRecord,
  Article,
  CityEntry,
  EventRecord,
  Id,
  OfferRecord,
  OwnerStoreRecord,
  RegistrationReceipt,
  SubCategoryRecord,
} from '../api/types';
import type { HOME_KEYS, OFFERS_KEYS, OUTER_KEYS, PROFILE_KEYS, TabKey } from './sceneKeys';

export type OuterKey = (typeof OUTER_KEYS)[number];
export type HomeKey = (typeof HOME_KEYS)[number];
/** Every key a screen or action may go to. */
export type SceneKey = OuterKey | HomeKey | 'drawer';

/** The section of one shop that the store management scene opens on. */
export type StoreSection = 'storeInfo' | 'storeAd' | 'storeTransactions' | 'storeOffers' | 'notifications';

export interface OtpParams {
  otpData: { MobileNumber: string | number; name?: string };
  /** Where a matching code leads; `back` returns to the screen that asked for the code. */
  nextScene: 'cityselection' | 'Passwordupdate' | 'back';
}

/** A file path relative to the server's file root, as the record holding it sent it. */
type FilePath = string | null | undefined;

interface SceneParamTable {
  otp: OtpParams;
  /** `MobileNumber` after the code check of a new account; `nextScene` "profile" from the profile. */
  cityselection: { MobileNumber?: string | number; nextScene?: 'profile' } | undefined;
  /** `resetToken`: what matching the reset code gave, needed to set the new password. */
  Passwordupdate: { MobileNumber: string | number; resetToken?: string } | undefined;
  /** `visible` when opened from the member's shops. */
  regbs: { visible?: boolean } | undefined;
  success: { data: RegistrationReceipt | undefined };
  addetail: { data: AdvertisementRecord };
  adImageDetail: { adImageUrl: FilePath };
  offerdetails: { offerData: OfferRecord };
  moviedetails: { movieId: Id };
  eventdetails: { eventData: EventRecord };
  storelist: { data: SubCategoryRecord };
  pdf: { pdf: FilePath };
  cityDetail: { cityInfo: CityEntry };
  news: { data: Article };
  packageDetail: { packageUrl: string | undefined };
  store: { data: OwnerStoreRecord; selected: StoreSection };
}

// A misspelt key in the table above fails here.
type Unknown<T> = Exclude<keyof T, SceneKey>;
const tableKeysAreScenes: Record<Unknown<SceneParamTable>, never> = {};
void tableKeysAreScenes;

type ParamsOf<K extends string> = K extends keyof SceneParamTable ? SceneParamTable[K] : undefined;
type ParamListOf<K extends string> = { [Key in K]: ParamsOf<Key> };

export type HomeStackParamList = ParamListOf<HomeKey>;
export type OffersStackParamList = ParamListOf<(typeof OFFERS_KEYS)[number]>;
export type ProfileStackParamList = ParamListOf<(typeof PROFILE_KEYS)[number]>;

export type TabParamList = {
  home_tab: NavigatorScreenParams<HomeStackParamList> | undefined;
  offers: NavigatorScreenParams<OffersStackParamList> | undefined;
  profile_tab: NavigatorScreenParams<ProfileStackParamList> | undefined;
};
const everyTabListed: Record<Exclude<TabKey, keyof TabParamList>, never> = {};
void everyTabListed;

export type DrawerParamList = { tabbar: NavigatorScreenParams<TabParamList> | undefined };

export type OuterStackParamList = ParamListOf<OuterKey> & {
  drawer: NavigatorScreenParams<DrawerParamList> | undefined;
};

/** Every scene key with its parameters, whichever stack holds it. */
export type SceneParamList = OuterStackParamList & HomeStackParamList;

/** Keys whose scene opens without parameters (menus, plain links). */
export type ParamlessSceneKey = {
  [K in SceneKey]: undefined extends SceneParamList[K] ? K : never;
}[SceneKey];

/** `[key]` or `[key, params]`, with params required where the scene needs them. */
export type SceneArgs<K extends SceneKey> = K extends unknown
  ? undefined extends SceneParamList[K]
    ? [key: K, params?: SceneParamList[K]]
    : [key: K, params: SceneParamList[K]]
  : never;

/** What a scene's screen receives: its route's params, required where the scene needs them. */
export interface SceneProps<K extends SceneKey> {
  route: Pick<RouteProp<SceneParamList, K>, 'params'>;
}
