import type * as real from './browser';

export const fakeBrowser = {
  opened: [] as string[],
  reset() {
    fakeBrowser.opened = [];
  },
};

export const openInBrowser: typeof real.openInBrowser = async (url) => {
  fakeBrowser.opened.push(url);
};
