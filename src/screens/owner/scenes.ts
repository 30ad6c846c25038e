/*
 * Maps each of the shop owner's scene keys to a loader. Calling one imports the shared lateScreens
 * module and asks it for that screen, so building this map loads none of them.
 */
import type { SceneRegistry } from '../../app/sceneRegistry';

// Scene key -> screen of this area, loaded when first opened.
export const ownerScenes: SceneRegistry = {
  regbs: () => import('../../app/lateScreens').then((m) => m.Registration()),
  success: () => import('../../app/lateScreens').then((m) => m.RegistrationSuccess()),
  mystore: () => import('../../app/lateScreens').then((m) => m.MyStore()),
  packages: () => import('../../app/lateScreens').then((m) => m.Packages()),
  packageDetail: () => import('../../app/lateScreens').then((m) => m.PackageDetail()),
  store: () => import('../../app/lateScreens').then((m) => m.StoreManagement()),
};
