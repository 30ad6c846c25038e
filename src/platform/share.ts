import { Share } from 'react-native';

import type { ShareService } from '../app/services';

export const shareService: ShareService = {
  async share(message, title) {
    await Share.share(
      { message, title },
      { dialogTitle: title, excludedActivityTypes: ['com.apple.UIKit.activity.PostToTwitter'] },
    );
  },
};
