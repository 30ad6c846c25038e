import type { SceneRegistry } from '../../app/sceneRegistry';

// Scene key -> screen of this area, loaded when first opened:
//   storedetails: () => require('./StoreDetails').default,
export const accountScenes: SceneRegistry = {};
