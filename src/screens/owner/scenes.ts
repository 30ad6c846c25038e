/* eslint-disable @typescript-eslint/no-require-imports -- screens load lazily, when their scene first opens */
import type { SceneRegistry } from '../../app/sceneRegistry';

// Scene key -> screen of this area, loaded when first opened.
export const ownerScenes: SceneRegistry = {
  regbs: () => require('./Registration').default,
  success: () => require('./RegistrationSuccess').default,
  mystore: () => require('./MyStore').default,
  packages: () => require('./Packages').default,
  packageDetail: () => require('./PackageDetail').default,
  store: () => require('./StoreManagement').default,
};
