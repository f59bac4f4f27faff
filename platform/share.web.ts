import type * as phone from './share';
import type { ShareOutcome } from './share';

export type { ShareOutcome } from './share';

const PNG_NAME = 'pacenest-vietqr.png';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser's share sheet where it has one (phones' browsers); elsewhere the text goes to the clipboard, so the
 * button still does something a desktop user can follow up on.
 */
export const shareText: typeof phone.shareText = async (text, title): Promise<ShareOutcome> => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text });
    } catch (error) {
      // Closing the sheet is no failure.
      if (!isAbort(error)) throw error;
    }
    return 'shared';
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
};

/** A page has no share sheet for files that works everywhere: the image is downloaded instead. */
export const sharePng: typeof phone.sharePng = async (base64): Promise<ShareOutcome> => {
  const link = document.createElement('a');
  link.href = `data:image/png;base64,${base64}`;
  link.download = PNG_NAME;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return 'shared';
};
