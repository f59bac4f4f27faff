import { copyText } from './clipboard';
import type { ShareOutcome } from './shareTypes';

export type { ShareOutcome } from './shareTypes';

const PNG_NAME = 'pacenest-vietqr.png';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser's share sheet where it has one (phones' browsers); elsewhere the text goes to the clipboard, so the
 * button still does something a desktop user can follow up on.
 */
export async function shareText(text: string, title?: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text });
    } catch (error) {
      // Closing the sheet is no failure.
      if (!isAbort(error)) throw error;
    }
    return 'shared';
  }
  // The app's one clipboard path: "copied" only when the text is really there.
  if (!(await copyText(text))) throw new Error('clipboard refused');
  return 'copied';
}

/**
 * A long text meant for pasting into a message (the diagnostics log) is copied: a browser's share targets
 * often cut long texts, while the clipboard keeps all of it.
 */
export async function shareLog(text: string, _title: string): Promise<ShareOutcome> {
  if (!(await copyText(text))) throw new Error('clipboard refused');
  return 'copied';
}

/**
 * A page has no share sheet for files that works everywhere: the image is downloaded instead (the phone's sheet
 * title has no place there).
 */
export async function sharePng(base64: string, dialogTitle: string): Promise<ShareOutcome> {
  const link = document.createElement('a');
  link.href = `data:image/png;base64,${base64}`;
  link.download = PNG_NAME;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return 'shared';
}
