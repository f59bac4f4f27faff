import { Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { QueryView } from '@/core/QueryView';
import { useEvent } from '@/core/queries';
import { useRouteParam } from '@/core/screenHooks';
import { RegisterForm } from '@/events/RegisterForm';
import { deriveForm } from '@/events/registerFormState';
import { registrationOpen } from '@/events/rules';
import { useRegisterForm } from '@/events/useRegisterForm';
import { Screen, T } from '@/ui';

export default function RegisterScreen() {
  const { t } = useTranslation();
  const eventId = useRouteParam('id') ?? '';
  const query = useEvent(eventId);
  const form = useRegisterForm(eventId, useRouteParam('code'));

  return (
    <>
      <Stack.Screen options={{ title: t('register.title') }} />
      <Screen topInset={false} keyboard>
        <QueryView query={query}>
          {(event) =>
            registrationOpen(event) ? (
              <RegisterForm
                event={event}
                state={form.state}
                derived={deriveForm(event, form.state)}
                update={form.update}
                promo={{ ...form.promo, onApply: () => form.applyPromo(event) }}
                requestError={form.requestError}
                waitlistOffered={form.waitlistOffered}
                submitting={form.submitting}
                joining={form.joining}
                onSubmit={() => form.submit(event)}
                onJoinWaitlist={() => form.joinWaitlist(event)}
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
