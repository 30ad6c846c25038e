import type { SceneRegistry } from '../../app/sceneRegistry';

// Scene key -> screen of the member area, loaded when first opened.
export const memberScenes: SceneRegistry = {
  profile: () => import('../../app/lateScreens').then((m) => m.Profile()),
  myoffers: () => import('../../app/lateScreens').then((m) => m.MyOffers()),
  settings: () => import('../../app/lateScreens').then((m) => m.Settings()),
  usernotifications: () => import('../../app/lateScreens').then((m) => m.UserNotifications()),
  velmoraoffers: () => import('../../app/lateScreens').then((m) => m.VelmoraOffers()),
};
