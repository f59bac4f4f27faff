import type * as real from './dialog';

type ConfirmOptions = Parameters<typeof real.confirm>[0];

/**
 * Test stand-in: records every dialog; `answer` decides how the next ones end ("ok", "cancel", or "hold" to
 * leave them open until the test calls `resolveLast`).
 */
export const fakeDialog = {
  shown: [] as ConfirmOptions[],
  answer: 'ok' as 'ok' | 'cancel' | 'hold',
  pending: [] as ((ok: boolean) => void)[],
  reset() {
    fakeDialog.shown = [];
    fakeDialog.answer = 'ok';
    fakeDialog.pending = [];
  },
  /** Ends the oldest dialog left open by "hold". */
  resolveNext(ok: boolean) {
    fakeDialog.pending.shift()?.(ok);
  },
};

export const confirm: typeof real.confirm = (options) => {
  fakeDialog.shown.push(options);
  return new Promise<boolean>((resolve) => {
    const finish = (ok: boolean) => {
      if (ok) options.onOk?.();
      resolve(ok);
    };
    if (fakeDialog.answer === 'hold') fakeDialog.pending.push(finish);
    else finish(fakeDialog.answer === 'ok');
  });
};
