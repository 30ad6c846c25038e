// Scene key -> its screen. Everything here comes in the app's late bundle, which the boot shell
// fetches with one import() once the first scene is painted; a screen's module runs only when the
// scene is first drawn or readied, so a start runs the root, the drawer and the home, not every
// screen. A require inside a function keeps a module in the same bundle and runs it on the first
// call (an import() per screen would make Expo's web export split and hoist shared modules into
// the first script).
/* eslint-disable @typescript-eslint/no-require-imports -- see above */
import type { ReactNode } from 'react';

import type { SceneKey, SceneProps } from '../contracts/sceneParams';

/** The screen of scene `K`: a function component that takes that scene's params. */
export type SceneScreen<K extends SceneKey> = (props: SceneProps<K>) => ReactNode;

/** What requiring a screen's file gives. */
export interface SceneModule<K extends SceneKey> {
  default: SceneScreen<K>;
}

/** Every scene key, each with the loader of its screen: a key left out fails the type check. */
export type ScreenTable = { readonly [K in SceneKey]: () => SceneModule<K> };

export const screens: ScreenTable = {
  // the first scenes; the boot shell draws its own copies until the root takes over
  splash: () => require('./Splash'),
  walktrough: () => require('./Walkthrough'),
  drawer: () => require('./DrawerScene'),

  auth: () => require('../screens/account/Login'),
  signup: () => require('../screens/account/SignUp'),
  otp: () => require('../screens/account/Otp'),
  fotgotpwd: () => require('../screens/account/ForgotPassword'),
  Passwordupdate: () => require('../screens/account/PasswordUpdate'),
  cityselection: () => require('../screens/account/CitySelection'),

  home: () => require('../screens/discovery/Home'),
  addetail: () => require('../screens/discovery/AdDetails'),
  adImageDetail: () => require('../screens/discovery/AdImageDetail'),
  offerdetails: () => require('../screens/discovery/OfferDetails'),
  storedetails: () => require('../screens/discovery/StoreDetails'),
  moviedetails: () => require('../screens/discovery/MovieDetails'),
  storelist: () => require('../screens/discovery/StoreList'),
  searchstore: () => require('../screens/discovery/SearchStore'),
  eventdetails: () => require('../screens/discovery/EventDetails'),
  news: () => require('../screens/discovery/NewsArticle'),

  emergency: () => require('../screens/info/Emergency'),
  aboutcity: () => require('../screens/info/AboutCity'),
  cityDetail: () => require('../screens/info/CityDetail'),
  pdf: () => require('../screens/info/PdfViewer'),
  aboutus: () => require('../screens/info/AboutUs'),
  popUp: () => require('../screens/info/ProductServices'),
  productServices: () => require('../screens/info/ProductServices'),

  profile: () => require('../screens/member/Profile'),
  myoffers: () => require('../screens/member/MyOffers'),
  settings: () => require('../screens/member/Settings'),
  usernotifications: () => require('../screens/member/UserNotifications'),
  velmoraoffers: () => require('../screens/member/VelmoraOffers'),

  regbs: () => require('../screens/owner/Registration'),
  success: () => require('../screens/owner/RegistrationSuccess'),
  mystore: () => require('../screens/owner/MyStore'),
  packages: () => require('../screens/owner/Packages'),
  packageDetail: () => require('../screens/owner/PackageDetail'),
  store: () => require('../screens/owner/StoreManagement'),
};
