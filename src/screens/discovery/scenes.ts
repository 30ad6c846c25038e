import type { SceneRegistry } from '../../app/sceneRegistry';

// Scene key -> screen of this area, loaded when first opened.
export const discoveryScenes: SceneRegistry = {
  home: () => require('./Home').default,
  addetail: () => require('./AdDetails').default,
  adImageDetail: () => require('./AdImageDetail').default,
  offerdetails: () => require('./OfferDetails').default,
  storedetails: () => require('./StoreDetails').default,
  moviedetails: () => require('./MovieDetails').default,
  storelist: () => require('./StoreList').default,
  searchstore: () => require('./SearchStore').default,
  eventdetails: () => require('./EventDetails').default,
  news: () => require('./NewsArticle').default,
};
