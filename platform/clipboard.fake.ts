import type * as real from './clipboard';

export const fakeClipboard = {
  text: null as string | null,
  /** Set to make the next copies fail, as a browser without clipboard permission does. */
  failing: false,
  reset() {
    fakeClipboard.text = null;
    fakeClipboard.failing = false;
  },
};

export const copyText: typeof real.copyText = async (text) => {
  if (fakeClipboard.failing) return false;
  fakeClipboard.text = text;
  return true;
};
