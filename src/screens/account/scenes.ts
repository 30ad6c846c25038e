/* eslint-disable @typescript-eslint/no-require-imports -- screens load lazily, when their scene first opens */
import type { SceneRegistry } from '../../app/sceneRegistry';

// Scene key -> screen of this area, loaded when first opened.
export const accountScenes: SceneRegistry = {
  splash: () => require('../../app/Splash').default,
  auth: () => require('./Login').default,
  signup: () => require('./SignUp').default,
  walktrough: () => require('./Walkthrough').default,
  otp: () => require('./Otp').default,
  fotgotpwd: () => require('./ForgotPassword').default,
  Passwordupdate: () => require('./PasswordUpdate').default,
  cityselection: () => require('./CitySelection').default,
};
