import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import type { EventRecord } from '@/api/types';
import { useAction } from '@/core/action';
import { ApiCallError } from '@/api/errors';
import { useJoinWaitlist, usePromoCheck, useRegister } from '@/core/queries';
import { failureKey } from '@/i18n/errors';

import {
  deriveForm,
  initialFormState,
  joinCodeLockMinutes,
  registrationBody,
  type RegisterFormState,
} from './registerFormState';
import { isFullError } from './rules';

/** The registration form's state and its three requests (promo check, register, waitlist) for one event. */
export function useRegisterForm(eventId: string, inviteCode: string | undefined) {
  // The form's state lives above the query view: a failed reload replaces the form by the error state, and
  // after a retry everything typed is back. A state made for another event starts afresh.
  const [stored, setState] = useState(() => initialFormState(eventId, inviteCode));
  const state = stored.eventId === eventId ? stored : initialFormState(eventId, inviteCode);
  const update = useCallback(
    (change: Partial<RegisterFormState>) =>
      setState((current) => ({
        ...(current.eventId === eventId ? current : initialFormState(eventId, inviteCode)),
        ...change,
      })),
    [eventId, inviteCode],
  );
  const register = useRegister(eventId);
  const waitlist = useJoinWaitlist(eventId);
  const promo = usePromoCheck(eventId);
  const registerAction = useAction(`register:${eventId}`, register);
  const waitlistAction = useAction(`waitlist:${eventId}`, waitlist);
  const promoAction = useAction(`promo:${eventId}`, promo);

  // Opened from a link or after a reload there is no event screen under the form: the event opens in its place.
  const leave = () => (router.canGoBack() ? router.back() : router.replace(`/events/${encodeURIComponent(eventId)}`));

  const applyPromo = (event: EventRecord) => {
    const code = state.promoText.trim();
    const categoryId = deriveForm(event, state).categoryId;
    void promoAction.run({ code, categoryId }).then((result) => {
      if (result.ok) update({ lastQuote: { quote: result.value, categoryId } });
      else if (result.failed) update({ lastQuote: null });
    });
  };

  const submit = (event: EventRecord) => {
    update({ attempted: true });
    if (!deriveForm(event, state).valid) return;
    const body = registrationBody(event, state);
    // A failure stays on the mutation and shows under the form.
    void registerAction.run(body).then((result) => {
      if (!result.ok) return;
      const created = result.value;
      // Going back from the payment screen leads to the event, not to this form.
      if (created.status === 'pending_payment') router.replace(`/registrations/${encodeURIComponent(created.id)}/pay`);
      else leave();
    });
  };

  const joinWaitlist = (event: EventRecord) => {
    const body = registrationBody(event, state);
    void waitlistAction.run(body).then((result) => {
      if (result.ok) leave();
    });
  };

  const requestFailure = waitlist.error ?? register.error;
  const lockMinutes = joinCodeLockMinutes(requestFailure);
  const requestError =
    requestFailure === null
      ? null
      : lockMinutes !== null
        ? { key: 'register.joinCodeLocked' as const, values: { minutes: lockMinutes } }
        : { key: failureKey(requestFailure) ?? 'errors.UNKNOWN' };
  const fullCode = register.error instanceof ApiCallError ? register.error.code : null;

  return {
    state,
    update,
    promo: { checking: promoAction.busy, errorKey: promoAction.errorKey },
    applyPromo,
    submit,
    joinWaitlist,
    requestError,
    waitlistOffered: isFullError(fullCode),
    submitting: registerAction.busy,
    joining: waitlistAction.busy,
  };
}
