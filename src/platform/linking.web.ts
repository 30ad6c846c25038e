/*
 * Opens addresses in a new browser tab, for a fixed set of schemes only.
 */
import type { LinkOpener } from '../contracts/services';

const OPENABLE = /^(https?:|tel:|mailto:|sms:)/i;

export const linkOpener: LinkOpener = {
  canOpen: async (url) => OPENABLE.test(url),
  open: async (url) => {
    // Tested here too, so another scheme rejects even when canOpen was not asked first.
    if (!OPENABLE.test(url)) throw new Error('Cannot open this address');
    window.open(url, '_blank', 'noopener');
  },
};
