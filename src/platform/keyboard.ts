/*
 * Hides the on-screen keyboard for callers that know only the service contract.
 */
import { Keyboard } from 'react-native';

import type { KeyboardService } from '../contracts/services';

export const keyboardService: KeyboardService = { dismiss: () => Keyboard.dismiss() };
