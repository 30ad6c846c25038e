import type { ShareOutcome, ShareService } from '../contracts/services';

/** True when the member closed the browser's share sheet: nothing to report. */
const dismissed = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The browser's share sheet with `data`; where there is none, or it refuses this share (no user
 * gesture, no permission), `copied` goes to the clipboard.
 */
async function shareOrCopy(data: ShareData, copied: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (dismissed(error)) return 'shared';
    }
  }
  if (!navigator.clipboard) throw new Error('This browser can neither share nor copy');
  await navigator.clipboard.writeText(copied);
  return 'copied';
}

export const shareService: ShareService = {
  share: (message, title) => shareOrCopy({ text: message, title }, message),
  shareLink: ({ title, url }) => shareOrCopy({ title, text: title, url }, url),
};
