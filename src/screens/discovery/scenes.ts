import type { SceneModule, SceneRegistry } from '../../app/sceneRegistry';

// Scene key -> screen of this area, loaded when first opened.
export const discoveryScenes: SceneRegistry = {
  // The home also reads the router's handle of its scene, which the router gives every scene but
  // the scene props do not name; as loose as the untyped loader it replaces.
  home: () => import('./Home') as Promise<SceneModule<'home'>>,
  addetail: () => import('./AdDetails'),
  adImageDetail: () => import('./AdImageDetail'),
  offerdetails: () => import('./OfferDetails'),
  storedetails: () => import('./StoreDetails'),
  moviedetails: () => import('./MovieDetails'),
  storelist: () => import('./StoreList'),
  searchstore: () => import('./SearchStore'),
  eventdetails: () => import('./EventDetails'),
  news: () => import('./NewsArticle'),
};
