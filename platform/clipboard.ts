import * as Clipboard from 'expo-clipboard';

/** Puts text on the clipboard. Rejects when the system refused, so the caller can decide what to show. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
