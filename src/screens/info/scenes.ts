/* eslint-disable @typescript-eslint/no-require-imports -- screens load lazily, when their scene first opens */
import type { SceneRegistry } from '../../app/sceneRegistry';

// Scene key -> screen of the city information area, loaded when first opened.
const productServices = () => require('./ProductServices').default;

export const infoScenes: SceneRegistry = {
  emergency: () => require('./Emergency').default,
  aboutcity: () => require('./AboutCity').default,
  cityDetail: () => require('./CityDetail').default,
  pdf: () => require('./PdfViewer').default,
  aboutus: () => require('./AboutUs').default,
  popUp: productServices,
  productServices,
};
