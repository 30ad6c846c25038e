import * as Splash from '../../app/Splash';
import type { SceneRegistry } from '../../app/sceneRegistry';
import * as Walkthrough from './Walkthrough';

// Scene key -> screen of this area, fetched when first opened; the splash and the walkthrough,
// the scenes of a first start, come with the first bundle.
export const accountScenes: SceneRegistry = {
  splash: () => Splash,
  auth: () => import('./Login'),
  signup: () => import('./SignUp'),
  walktrough: () => Walkthrough,
  otp: () => import('./Otp'),
  fotgotpwd: () => import('./ForgotPassword'),
  Passwordupdate: () => import('./PasswordUpdate'),
  cityselection: () => import('./CitySelection'),
};
