import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareOutcome } from './shareTypes';

export type { ShareOutcome } from './shareTypes';

/** Hands a text to the system share sheet. Resolves once the sheet is gone, whether something was chosen or not. */
export async function shareText(text: string, title?: string): Promise<ShareOutcome> {
  await Share.share({ message: text, title }, { dialogTitle: title });
  return 'shared';
}

/** A long text meant for pasting into a message (the diagnostics log): the share sheet, as any text. */
export function shareLog(text: string, title: string): Promise<ShareOutcome> {
  return shareText(text, title);
}

// One fixed name in the cache: nothing from outside goes into the path, and a file left by a crash while the
// sheet was open is replaced by the next one.
const PNG_NAME = 'pacenest-vietqr.png';

/**
 * Hands a PNG (base64) to the share sheet from a cache file that is deleted when the sheet closes, so the app keeps
 * nothing and needs no storage permission: the member saves it to the gallery or opens a bank app from the sheet.
 */
export async function sharePng(base64: string, dialogTitle: string): Promise<ShareOutcome> {
  const file = new File(Paths.cache, PNG_NAME);
  if (file.exists) file.delete();
  file.write(base64, { encoding: 'base64' });
  try {
    await Sharing.shareAsync(file.uri, { mimeType: 'image/png', dialogTitle });
    return 'shared';
  } finally {
    try {
      file.delete();
    } catch {
      // Already gone; the cache is the system's to clear anyway.
    }
  }
}
