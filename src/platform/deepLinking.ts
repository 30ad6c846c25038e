import type { LinkingOptions } from '@react-navigation/native';

import { DEEP_LINK_HOST } from '../app/config';

// Links under the configured host are accepted; no scene declares a path of its own.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const deepLinking: LinkingOptions<any> | undefined = {
  prefixes: [`https://${DEEP_LINK_HOST}`, 'clientvelmora://'],
  config: { screens: {} },
};
