import { ApiService } from '../api/ApiService';
import type { EarlyRequests } from '../api/early';
import type { AlertQueue } from '../platform/alerts';
import { appControl } from '../platform/appControl';
import { credentialStorage } from '../platform/credentials';
import { keyboardService } from '../platform/keyboard';
import { linkOpener } from '../platform/linking';
import { locationService } from '../platform/location';
import { photoPicker } from '../platform/photos';
import { pushService } from '../platform/push';
import { shareService } from '../platform/share';
import { keyValueStorage } from '../platform/storage';
import { BASE_URL, NEWS_API_KEY, NEWS_URL } from '../contracts/config';
import { createNavigationService } from './navigation';
import type { Services } from '../contracts/services';

/** The one set of services of the process: one ApiService, one navigator, one alert queue. */
export function createServices(alertQueue: AlertQueue, early?: EarlyRequests): Services {
  return {
    api: new ApiService({
      baseUrl: BASE_URL,
      newsUrl: NEWS_URL,
      newsApiKey: NEWS_API_KEY,
      // answers to what the boot shell sent ahead are taken from it, not asked again
      ...(early ? { fetchImpl: early.fetchThrough((input, init) => fetch(input, init)) } : {}),
    }),
    navigation: createNavigationService(),
    alerts: alertQueue.service,
    storage: keyValueStorage,
    credentials: credentialStorage,
    location: locationService,
    push: pushService,
    share: shareService,
    linking: linkOpener,
    photos: photoPicker,
    keyboard: keyboardService,
    app: appControl,
  };
}
