// Where every scene key lives: the outer stack, or one of the three tab stacks inside the drawer.
export const OUTER_KEYS = [
  'splash',
  'auth',
  'signup',
  'walktrough',
  'otp',
  'fotgotpwd',
  'Passwordupdate',
  'regbs',
  'success',
  'cityselection',
] as const;

export const HOME_KEYS = [
  'home',
  'popUp',
  'addetail',
  'adImageDetail',
  'offerdetails',
  'storedetails',
  'moviedetails',
  'profile',
  'storelist',
  'searchstore',
  'eventdetails',
  'emergency',
  'pdf',
  'aboutcity',
  'cityDetail',
  'news',
  'packages',
  'packageDetail',
  'mystore',
  'regbs',
  'myoffers',
  'settings',
  'store',
  'aboutus',
  'usernotifications',
  'velmoraoffers',
  'productServices',
] as const;

export const OFFERS_KEYS = ['myoffers'] as const;
export const PROFILE_KEYS = ['profile'] as const;

export type TabKey = 'home_tab' | 'offers' | 'profile_tab';

export const TABS: readonly {
  key: TabKey;
  title: string;
  label: string;
  icon: 'home' | 'offer' | 'profile';
  scenes: readonly (typeof HOME_KEYS)[number][];
}[] = [
  { key: 'home_tab', title: 'home', label: 'home', icon: 'home', scenes: HOME_KEYS },
  { key: 'offers', title: 'Offers', label: 'offers', icon: 'offer', scenes: OFFERS_KEYS },
  { key: 'profile_tab', title: 'Profile', label: 'Profile', icon: 'profile', scenes: PROFILE_KEYS },
];

export const DRAWER = 'drawer';
export const TABBAR = 'tabbar';

export type SceneLocation = { stack: 'outer' } | { stack: 'tab'; tab: TabKey };

/**
 * Where a go-to opens `key`. Keys held twice open inside the drawer when it is showing
 * ("regbs" in the home tab, "profile" and "myoffers" in their own tabs), otherwise on the outer stack.
 */
export function locateScene(key: string, drawerShowing: boolean): SceneLocation | undefined {
  if (key === 'profile') return { stack: 'tab', tab: 'profile_tab' };
  if (key === 'myoffers') return { stack: 'tab', tab: 'offers' };
  if (key === 'regbs') return drawerShowing ? { stack: 'tab', tab: 'home_tab' } : { stack: 'outer' };
  if ((OUTER_KEYS as readonly string[]).includes(key) || key === DRAWER) return { stack: 'outer' };
  if ((HOME_KEYS as readonly string[]).includes(key)) return { stack: 'tab', tab: 'home_tab' };
  return undefined;
}
