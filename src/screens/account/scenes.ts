import * as Splash from '../../app/Splash';
import type { SceneRegistry } from '../../app/sceneRegistry';
import * as Walkthrough from './Walkthrough';

// Scene key -> screen of this area, run when first opened; the splash and the walkthrough, the
// scenes of a first start, come with the app's root (the boot shell draws its own copies first).
export const accountScenes: SceneRegistry = {
  splash: () => Splash,
  auth: () => import('../../app/lateScreens').then((m) => m.Login()),
  signup: () => import('../../app/lateScreens').then((m) => m.SignUp()),
  walktrough: () => Walkthrough,
  otp: () => import('../../app/lateScreens').then((m) => m.Otp()),
  fotgotpwd: () => import('../../app/lateScreens').then((m) => m.ForgotPassword()),
  Passwordupdate: () => import('../../app/lateScreens').then((m) => m.PasswordUpdate()),
  cityselection: () => import('../../app/lateScreens').then((m) => m.CitySelection()),
};
