import { Ubuntu_300Light } from '@expo-google-fonts/ubuntu/300Light';
import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import { useFonts } from 'expo-font';

/** The app's own families, by the names its styles use. */
export interface AppFontNames {
  regular: string;
  light: string;
}

/** True once both faces are usable; a failed load counts as done, the system font stands in. */
export function useAppFontFaces({ regular, light }: AppFontNames): boolean {
  const [loaded, error] = useFonts({ [regular]: Ubuntu_400Regular, [light]: Ubuntu_300Light });
  return loaded || error != null;
}
