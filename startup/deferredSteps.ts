// The start's steps that the web build takes after the first screen (startup/start.web.ts), in the phone's order:
// the tracking unit with the recording store, then the imported-workouts store, each taking its part in the
// session's turns, uploads that failed offline waiting for the network, and unhandled rejections going to the
// diagnostics log (whose store came with tracking). On the phone they are part of the
// start itself (startup/start.ts).
import '@/recording/tracking';
import '@/health/importedStore';

import { logError } from '@/core/diagnostics';
import { onUnhandledRejection } from '@/platform/rejections';
import { startUploadRetry } from '@/recording/uploadRetry';

startUploadRetry();
onUnhandledRejection((reason) => logError('unhandledRejection', reason));
