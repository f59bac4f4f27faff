// Promise rejections nobody handled. React Native turns Hermes' rejection tracker on in development only (for
// its own red box), so release builds track none: there the app turns it on itself. In development React
// Native's report is left as it is, and the log hears nothing.
type Tracker = {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
};
type HermesGlobal = { HermesInternal?: { enablePromiseRejectionTracker?: (options: Tracker) => void } };

/** Tells `listener` of every rejection left unhandled; gives the function that stops telling it. */
export function onUnhandledRejection(listener: (reason: unknown) => void): () => void {
  let on = true;
  if (!__DEV__) {
    (globalThis as HermesGlobal).HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => {
        if (on) listener(rejection);
      },
      onHandled: () => undefined,
    });
  }
  return () => {
    on = false;
  };
}
