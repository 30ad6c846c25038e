/*
 * Leaves the app through the platform's BackHandler, without asking first.
 */
import { BackHandler } from 'react-native';

import type { AppControl } from '../contracts/services';

export const appControl: AppControl = { exit: () => BackHandler.exitApp() };
