import { router, Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { Registration } from '@/api/types';
import { useAction } from '@/core/action';
import { QueryView } from '@/core/QueryView';
import { usePaymentCheck, useRegistration, useVietQr } from '@/core/queries';
import { usePullToRefresh, useRouteParam } from '@/core/screenHooks';
import { PaymentDetails } from '@/events/PaymentDetails';
import { Badge, Button, Card, Screen, T, fontSize } from '@/ui';

export default function PayScreen() {
  const { t } = useTranslation();
  const query = useRegistration(useRouteParam('id') ?? '');
  const { refreshing, onRefresh } = usePullToRefresh(query);
  return (
    <>
      <Stack.Screen options={{ title: t('pay.title') }} />
      <Screen topInset={false} refreshing={refreshing} onRefresh={onRefresh}>
        <QueryView query={query}>
          {(registration) =>
            registration.status === 'pending_payment' ? (
              <Pending registration={registration} />
            ) : (
              <Settled registration={registration} />
            )
          }
        </QueryView>
      </Screen>
    </>
  );
}

function Settled({ registration }: { registration: Registration }) {
  const { t } = useTranslation();
  const confirmed = registration.status === 'confirmed';
  return (
    <Card>
      <Badge label={t(`events.regStatus.${registration.status}`)} tone={confirmed ? 'good' : 'neutral'} />
      <T>{confirmed ? t('pay.done') : t('pay.notNeeded')}</T>
      {confirmed && registration.bibNumber !== null ? (
        <Button
          label={t('events.viewBib')}
          // In place of this screen, so going back from the bib skips the payment.
          onPress={() => router.replace(`/registrations/${encodeURIComponent(registration.id)}/bib`)}
        />
      ) : null}
    </Card>
  );
}

function Pending({ registration }: { registration: Registration }) {
  const { t } = useTranslation();
  const payment = useVietQr(registration.id, true);
  const check = usePaymentCheck(registration.id);
  // The answer shows as the registration's new state (or the query view's error), not on the button.
  const checkAction = useAction(`pay-check:${registration.id}`, check);
  return (
    <>
      <T variant="title" style={styles.title}>
        {registration.eventName}
      </T>
      <T variant="muted">{t('pay.body')}</T>
      <QueryView query={payment}>{(data) => <PaymentDetails payment={data} />}</QueryView>
      <Button
        kind="secondary"
        label={t('pay.paidCheck')}
        disabled={checkAction.busy}
        onPress={() => void checkAction.run()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.xl },
});
