import { Keyboard } from 'react-native';

import type { KeyboardService } from '../app/services';

export const keyboardService: KeyboardService = { dismiss: () => Keyboard.dismiss() };
