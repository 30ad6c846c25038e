/*
 * Maps scene keys to functions that import the screens module only when called, so reading this
 * registry loads no screen. popUp and productServices share one loader, so both keys open the same
 * screen.
 */
import type { SceneRegistry } from '../../app/sceneRegistry';

// Scene key -> screen of the city information area, loaded when first opened.
const productServices = () => import('../../app/lateScreens').then((m) => m.ProductServices());

export const infoScenes: SceneRegistry = {
  emergency: () => import('../../app/lateScreens').then((m) => m.Emergency()),
  aboutcity: () => import('../../app/lateScreens').then((m) => m.AboutCity()),
  cityDetail: () => import('../../app/lateScreens').then((m) => m.CityDetail()),
  pdf: () => import('../../app/lateScreens').then((m) => m.PdfViewer()),
  aboutus: () => import('../../app/lateScreens').then((m) => m.AboutUs()),
  popUp: productServices,
  productServices,
};
