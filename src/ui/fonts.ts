import { useAppFontFaces } from '../platform/appFonts';
import { UBUNTU_LIGHT, UBUNTU_REGULAR } from './theme';

/** True once the app's families may be drawn; in the browser at once, as they swap in on arrival. */
export function useAppFonts(): boolean {
  return useAppFontFaces({ regular: UBUNTU_REGULAR, light: UBUNTU_LIGHT });
}
