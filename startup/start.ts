// The app's start, in the order it must happen; the root layout imports this module before anything else.
// Imports run one after the other, each module in full before the next, so the steps whose work is done by
// loading a module are the imports below, in this order:
//
// 1. The catalogue is set up in the phone's language. Every module after it may read a text as it loads.
// 2. The service client loads, and with it the demo backend is built for this build's web address with the
//    phone's random ids. Nothing reaches the demo backend but this client, so it is built before any request.
// 3. The tracking unit loads, and the recording store with it. The store takes its part in the session's turns
//    (it adopts rows from before owners were kept, and removes a deleted account's rows); tracking defines the
//    background location task "pacenest-location", which must exist before the location service delivers to a
//    freshly started app, and takes its own part (a sign-out pauses the leaving account's recording).
// 4. The imported-workouts store takes its part in the session's turns, as the recording store does.
//
// Then, before the root frame mounts:
// 5. the splash is held until the stored session is read;
// 6. the stored session is read, so the first frame can already be the login or the signed-in stack;
// 7. the query cache hears the app's foreground and the network, for the app's whole run;
// 8. uploads that failed while the phone was offline are sent again when the network returns;
// 9. unhandled promise rejections go to the diagnostics log;
// 10. location updates that stopped delivering are restarted while the app is in the foreground.
import '@/core/startCatalogue';
import '@/core/api';
import '@/recording/tracking';
import '@/health/importedStore';

import { connectQueryToDevice } from '@/core/deviceState';
import { readSessionEarly } from '@/core/sessionRead';
import { holdSplash } from '@/platform/splash';
import { logError } from '@/core/diagnostics';
import { onUnhandledRejection } from '@/platform/rejections';
import { startUpdatesWatchdog } from '@/recording/updatesWatchdog';
import { startUploadRetry } from '@/recording/uploadRetry';

holdSplash();
readSessionEarly();
connectQueryToDevice();
startUploadRetry();
onUnhandledRejection((reason) => logError('unhandledRejection', reason));
startUpdatesWatchdog();

/** Tells the start that the first screen is drawn. The phone has taken every step by then; the web build
 * takes some only now (startup/start.web.ts). */
export function afterFirstScreen(): void {}
