import type { SceneRegistry } from '../../app/sceneRegistry';

// Scene key -> screen of this area, loaded when first opened.
export const ownerScenes: SceneRegistry = {
  regbs: () => import('./Registration'),
  success: () => import('./RegistrationSuccess'),
  mystore: () => import('./MyStore'),
  packages: () => import('./Packages'),
  packageDetail: () => import('./PackageDetail'),
  store: () => import('./StoreManagement'),
};
