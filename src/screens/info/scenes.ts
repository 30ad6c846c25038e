import type { SceneRegistry } from '../../app/sceneRegistry';

// Scene key -> screen of the city information area, loaded when first opened.
const productServices = () => import('./ProductServices');

export const infoScenes: SceneRegistry = {
  emergency: () => import('./Emergency'),
  aboutcity: () => import('./AboutCity'),
  cityDetail: () => import('./CityDetail'),
  pdf: () => import('./PdfViewer'),
  aboutus: () => import('./AboutUs'),
  popUp: productServices,
  productServices,
};
