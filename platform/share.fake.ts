import type * as real from './share';
import type { ShareOutcome } from './shareTypes';

export const fakeShare = {
  texts: [] as { text: string; title?: string }[],
  /** The base64 PNGs handed over, in order. */
  pngs: [] as string[],
  /** What shareText answers: "copied" plays a browser without a share sheet. */
  outcome: 'shared' as ShareOutcome,
  /** Set to make the next shares fail. */
  failing: false,
  reset() {
    fakeShare.texts = [];
    fakeShare.pngs = [];
    fakeShare.outcome = 'shared';
    fakeShare.failing = false;
  },
};

export type { ShareOutcome } from './shareTypes';

export const shareText: typeof real.shareText = async (text, title) => {
  if (fakeShare.failing) throw new Error('share refused');
  fakeShare.texts.push(title === undefined ? { text } : { text, title });
  return fakeShare.outcome;
};

export const sharePng: typeof real.sharePng = async (base64) => {
  if (fakeShare.failing) throw new Error('share refused');
  fakeShare.pngs.push(base64);
  return 'shared';
};

export const shareLog: typeof real.shareLog = (text, title) => shareText(text, title);
