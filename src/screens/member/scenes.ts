/* eslint-disable @typescript-eslint/no-require-imports -- screens load lazily, when their scene first opens */
import type { SceneRegistry } from '../../app/sceneRegistry';

// Scene key -> screen of the member area, loaded when first opened.
export const memberScenes: SceneRegistry = {
  profile: () => require('./Profile').default,
  myoffers: () => require('./MyOffers').default,
  settings: () => require('./Settings').default,
  usernotifications: () => require('./UserNotifications').default,
  velmoraoffers: () => require('./VelmoraOffers').default,
};
