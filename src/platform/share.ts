import { Share } from 'react-native';

import type { ShareService } from '../contracts/services';

export const shareService: ShareService = {
  async share(message, title) {
    await Share.share(
      { message, title },
      { dialogTitle: title, excludedActivityTypes: ['com.apple.UIKit.activity.PostToTwitter'] },
    );
    return 'shared';
  },
  async shareLink({ title, url }) {
    // Android reads only the message, iOS shows the address as a link of its own.
    await Share.share({ message: `${title}\n${url}`, url, title }, { dialogTitle: title });
    return 'shared';
  },
};
