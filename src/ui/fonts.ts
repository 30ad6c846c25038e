import { Ubuntu_300Light } from '@expo-google-fonts/ubuntu/300Light';
import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import { useFonts } from 'expo-font';

import { UBUNTU_LIGHT, UBUNTU_REGULAR } from './theme';

/** True once both families are usable. A failed load counts as done: system fonts stand in. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ [UBUNTU_REGULAR]: Ubuntu_400Regular, [UBUNTU_LIGHT]: Ubuntu_300Light });
  return loaded || error != null;
}
