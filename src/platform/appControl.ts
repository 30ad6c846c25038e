import { BackHandler } from 'react-native';

import type { AppControl } from '../app/services';

export const appControl: AppControl = { exit: () => BackHandler.exitApp() };
