import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiCallError } from '@/api/errors';
import { useAction } from '@/core/action';
import { useCheckin } from '@/core/queries/teams';
import { failureKey } from '@/i18n/errors';
import type { MessageKey } from '@/i18n/keys';
import { successFeedback } from '@/platform/haptics';

import { parseCheckinCode } from './checkin';

// One key for every way in: a QR code seen on many frames in a row is sent once.
const WRITE_KEY = 'checkin';

function reasonOf(details: unknown): unknown {
  return details !== null && typeof details === 'object' ? (details as { reason?: unknown }).reason : undefined;
}

function errorKeyOf(error: unknown, notACode: boolean): MessageKey | null {
  if (error instanceof ApiCallError && error.code === 'CHECKIN_INVALID' && reasonOf(error.details) === 'expired') {
    return 'checkin.expired';
  }
  if (error) return failureKey(error) ?? 'errors.UNKNOWN';
  return notACode ? 'checkin.notCheckinQr' : null;
}

/** The check-in screen's state: a code from the route, the camera or the field is sent once, then shown. */
export function useCheckinFlow(routeCode: string | null) {
  const checkin = useCheckin();
  const [manual, setManual] = useState('');
  const [notACode, setNotACode] = useState(false);
  // Set the moment a check-in succeeds, before the success card is drawn, so no scan slips in between.
  const succeeded = useRef(false);
  // Counts the resets, so the field takes the focus after each once it is drawn again.
  const [resets, setResets] = useState(0);

  const action = useAction(WRITE_KEY, checkin, () => {
    succeeded.current = true;
    // Felt with the phone already back in a pocket; "already checked in" is a success too.
    successFeedback();
  });
  const { run, isRunning } = action;

  // The failure shows through the mutation's state.
  const send = useCallback(
    (code: string) => {
      if (isRunning() || succeeded.current) return;
      setNotACode(false);
      void run(code);
    },
    [run, isRunning],
  );

  const submit = useCallback(
    (raw: string) => {
      if (isRunning() || succeeded.current) return;
      const code = parseCheckinCode(raw);
      if (code) send(code);
      else setNotACode(true);
    },
    [send, isRunning],
  );

  useEffect(() => {
    if (routeCode) send(routeCode);
    // Only a new code in the route is a new way in (`send` stays the same function).
  }, [routeCode, send]);

  const reset = () => {
    succeeded.current = false;
    checkin.reset();
    setNotACode(false);
    setManual('');
    setResets((n) => n + 1);
  };

  return {
    result: checkin.data,
    busy: checkin.isPending,
    errorKey: errorKeyOf(action.error, notACode),
    manual,
    setManual,
    submit,
    reset,
    resets,
  };
}
