import type { SceneRegistry } from '../../app/sceneRegistry';

// Scene key -> screen of the member area, loaded when first opened.
export const memberScenes: SceneRegistry = {
  profile: () => import('./Profile'),
  myoffers: () => import('./MyOffers'),
  settings: () => import('./Settings'),
  usernotifications: () => import('./UserNotifications'),
  velmoraoffers: () => import('./VelmoraOffers'),
};
