import { Ubuntu_300Light } from '@expo-google-fonts/ubuntu/300Light';
import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import { useFonts } from 'expo-font';

import { Ubuntu, UbuntuL } from './theme';

/** True once both families are usable. A failed load counts as done: system fonts stand in. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ [Ubuntu]: Ubuntu_400Regular, [UbuntuL]: Ubuntu_300Light });
  return loaded || error != null;
}
