import type { SceneModule, SceneRegistry } from '../../app/sceneRegistry';

// Scene key -> screen of this area, loaded when first opened.
export const discoveryScenes: SceneRegistry = {
  // The home also reads the router's handle of its scene, which the router gives every scene but
  // the scene props do not name; as loose as the untyped loader it replaces.
  home: () => import('../../app/lateScreens').then((m) => m.Home) as Promise<SceneModule<'home'>>,
  addetail: () => import('../../app/lateScreens').then((m) => m.AdDetails),
  adImageDetail: () => import('../../app/lateScreens').then((m) => m.AdImageDetail),
  offerdetails: () => import('../../app/lateScreens').then((m) => m.OfferDetails),
  storedetails: () => import('../../app/lateScreens').then((m) => m.StoreDetails),
  moviedetails: () => import('../../app/lateScreens').then((m) => m.MovieDetails),
  storelist: () => import('../../app/lateScreens').then((m) => m.StoreList),
  searchstore: () => import('../../app/lateScreens').then((m) => m.SearchStore),
  eventdetails: () => import('../../app/lateScreens').then((m) => m.EventDetails),
  news: () => import('../../app/lateScreens').then((m) => m.NewsArticle),
};
