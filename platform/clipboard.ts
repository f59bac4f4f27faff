import * as Clipboard from 'expo-clipboard';

/**
 * Puts text on the clipboard; true only when it is there. A refusal is false whichever way the library reports
 * it: the phone build rejects, the web build resolves false (no permission, no clipboard API).
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) === true;
  } catch {
    return false;
  }
}
