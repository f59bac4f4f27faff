import * as WebBrowser from 'expo-web-browser';

/**
 * Opens an address in the system browser. Callers build it from `config.webUrl`, with every id passed
 * through `encodeURIComponent`. A browser that cannot be opened is not worth a failure message: nothing
 * in the app depends on the page having opened.
 */
export async function openInBrowser(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    // No browser to hand (or the user closed it at once): nothing to do.
  }
}
