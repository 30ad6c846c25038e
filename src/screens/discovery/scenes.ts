/*
 * Maps each scene key to a loader that imports one shared module on demand and then calls that
 * module's function for the wanted screen. The entries name the same module, so once it has been
 * imported, opening another scene reuses it and only the per-screen call differs.
 */
import type { SceneRegistry } from '../../app/sceneRegistry';

// Scene key -> screen of this area, loaded when first opened.
export const discoveryScenes: SceneRegistry = {
  home: () => import('../../app/lateScreens').then((m) => m.Home()),
  addetail: () => import('../../app/lateScreens').then((m) => m.AdDetails()),
  adImageDetail: () => import('../../app/lateScreens').then((m) => m.AdImageDetail()),
  offerdetails: () => import('../../app/lateScreens').then((m) => m.OfferDetails()),
  storedetails: () => import('../../app/lateScreens').then((m) => m.StoreDetails()),
  moviedetails: () => import('../../app/lateScreens').then((m) => m.MovieDetails()),
  storelist: () => import('../../app/lateScreens').then((m) => m.StoreList()),
  searchstore: () => import('../../app/lateScreens').then((m) => m.SearchStore()),
  eventdetails: () => import('../../app/lateScreens').then((m) => m.EventDetails()),
  news: () => import('../../app/lateScreens').then((m) => m.NewsArticle()),
};
