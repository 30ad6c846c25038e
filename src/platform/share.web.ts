import type { ShareService } from '../app/services';

export const shareService: ShareService = {
  async share(message, title) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text: message, title });
    } else if (navigator.clipboard) {
      await navigator.clipboard.writeText(message);
    }
  },
};
