// The web build's start. The phone's order (startup/start.ts) is kept where it matters, with two changes:
// tracking is the simulator here, with no background task that must exist before any screen, so it and the
// recording code, SQLite's loader included, are loaded once the first screen is up (startup/deferredSteps.ts),
// the session's turns waiting for them; and the demo backend is loaded at its first use (core/demoBackend.web.ts).
//
// 1. The catalogue is set up in the browser's language. Every module after it may read a text as it loads.
// 2. The service client loads (without the demo backend).
// Then, before the root frame mounts: the splash is held, the stored session is read, the query cache hears
// the page's focus and the network; and once the first screen is up, the deferred steps.
import '@/core/startCatalogue';
import '@/core/api';

import { connectQueryToDevice } from '@/core/deviceState';
import { awaitLocalData } from '@/core/localData';
import { readSessionEarly } from '@/core/sessionRead';
import { holdSplash } from '@/platform/splash';

let firstScreenUp: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (firstScreenUp = resolve));

holdSplash();
readSessionEarly();
connectQueryToDevice();
// A development build served without Metro reloads the page whenever a split chunk arrives (Expo's HMR client
// cannot register it), so there the steps come with the main bundle; a production build splits them off.
awaitLocalData(
  firstScreen.then(() =>
    __DEV__
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept out of the production bundle by __DEV__
        (require('@/startup/deferredSteps') as typeof import('@/startup/deferredSteps'))
      : import('@/startup/deferredSteps'),
  ),
);

/** Tells the start that the first screen is drawn; only the first call counts. */
export function afterFirstScreen(): void {
  firstScreenUp();
}
