import type { ShareService } from '../app/services';

/** True when the member closed the browser's share sheet: nothing to report. */
const dismissed = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

export const shareService: ShareService = {
  async share(message, title) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message, title });
        return 'shared';
      } catch (error) {
        if (dismissed(error)) return 'shared';
      }
    }
    if (!navigator.clipboard) throw new Error('This browser can neither share nor copy');
    await navigator.clipboard.writeText(message);
    return 'copied';
  },
  async shareLink({ title, url }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: title, url });
        return 'shared';
      } catch (error) {
        if (dismissed(error)) return 'shared';
        // a browser that refuses this share (no user gesture, no permission) still can copy
      }
    }
    if (!navigator.clipboard) throw new Error('This browser can neither share nor copy');
    await navigator.clipboard.writeText(url);
    return 'copied';
  },
};
