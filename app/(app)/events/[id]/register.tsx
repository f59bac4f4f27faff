import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { EventRecord } from '@/api/types';
import { ApiCallError } from '@/core/api';
import { QueryView } from '@/core/QueryView';
import { useEvent, useJoinWaitlist, usePromoCheck, useRegister } from '@/core/queries';
import { useWriteGuard } from '@/core/writeGuard';
import { RegisterForm } from '@/events/RegisterForm';
import {
  deriveForm,
  initialFormState,
  joinCodeLockMinutes,
  registrationBody,
  type RegisterFormState,
} from '@/events/registerFormState';
import { isFullError, registrationOpen } from '@/events/rules';
import { failureKey } from '@/i18n/errors';
import { Screen, T } from '@/ui';

export default function RegisterScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ id: string; code?: string }>();
  const eventId = String(params.id);
  // A link may repeat the parameter; only a single code is taken.
  const inviteCode = typeof params.code === 'string' ? params.code : undefined;
  const query = useEvent(eventId);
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
  const registerGuard = useWriteGuard(`register:${eventId}`);
  const waitlistGuard = useWriteGuard(`waitlist:${eventId}`);
  const promoGuard = useWriteGuard(`promo:${eventId}`);

  // Opened from a link or after a reload there is no event screen under the form: the event opens in its place.
  const leave = () => (router.canGoBack() ? router.back() : router.replace(`/events/${encodeURIComponent(eventId)}`));

  const applyPromo = (event: EventRecord) => {
    const code = state.promoText.trim();
    const categoryId = deriveForm(event, state).categoryId;
    void promoGuard
      .run(() => promo.mutateAsync({ code, categoryId }))
      .then(
        (result) => {
          if (result.started) update({ lastQuote: { quote: result.value, categoryId } });
        },
        () => update({ lastQuote: null }),
      );
  };

  const submit = (event: EventRecord) => {
    update({ attempted: true });
    if (!deriveForm(event, state).valid) return;
    const body = registrationBody(event, state);
    void registerGuard
      .run(() => register.mutateAsync(body))
      .then(
        (result) => {
          if (!result.started) return;
          const created = result.value;
          // Going back from the payment screen leads to the event, not to this form.
          if (created.status === 'pending_payment')
            router.replace(`/registrations/${encodeURIComponent(created.id)}/pay`);
          else leave();
        },
        // The failure stays on the mutation and shows under the form.
        () => undefined,
      );
  };

  const joinWaitlist = (event: EventRecord) => {
    const body = registrationBody(event, state);
    void waitlistGuard
      .run(() => waitlist.mutateAsync(body))
      .then(
        (result) => {
          if (result.started) leave();
        },
        () => undefined,
      );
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

  return (
    <>
      <Stack.Screen options={{ title: t('register.title') }} />
      <Screen topInset={false} keyboard>
        <QueryView query={query}>
          {(event) =>
            registrationOpen(event) ? (
              <RegisterForm
                event={event}
                state={state}
                derived={deriveForm(event, state)}
                update={update}
                promo={{
                  checking: promoGuard.busy,
                  errorKey: promo.isError ? failureKey(promo.error) : null,
                  onApply: () => applyPromo(event),
                }}
                requestError={requestError}
                waitlistOffered={isFullError(fullCode)}
                submitting={registerGuard.busy}
                joining={waitlistGuard.busy}
                onSubmit={() => submit(event)}
                onJoinWaitlist={() => joinWaitlist(event)}
              />
            ) : (
              <>
                <T variant="title">{event.name}</T>
                <T variant="muted">{t('register.closed')}</T>
              </>
            )
          }
        </QueryView>
      </Screen>
    </>
  );
}
