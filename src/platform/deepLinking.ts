import type { LinkingOptions } from '@react-navigation/native';

import { DEEP_LINK_HOST } from '../app/config';
import type { OuterStackParamList } from '../app/sceneParams';

// Links under the configured host are accepted; no scene declares a path of its own.
export const deepLinking: LinkingOptions<OuterStackParamList> | undefined = {
  prefixes: [`https://${DEEP_LINK_HOST}`, 'clientvelmora://'],
  config: { screens: {} },
};
