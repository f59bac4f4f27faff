import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { EventRecord, Registration } from '@/api/types';
import { useAction } from '@/core/action';
import { useCancelRegistration } from '@/core/queries';
import { currentLocale } from '@/i18n';
import { confirm } from '@/platform/dialog';
import { Badge, Button, Card, ErrorLine, ProgressBar, progressShare, space, T, useTheme } from '@/ui';

import { formatBib, formatDateTime, formatKm, formatVnd } from '@/i18n/format';

/** The user's registration for this event: status, bib, progress, and what can be done with it. */
export function RegistrationCard({
  event,
  registration,
  ended,
}: {
  event: EventRecord;
  registration: Registration;
  ended: boolean;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const locale = currentLocale();
  const { bibNumber, status } = registration;
  const target = event.categories.find((c) => c.id === registration.categoryId)?.targetDistanceMeters ?? null;
  // A target of 0 or less is no target: no bar, and the text without one.
  const share = progressShare(registration.progressMeters, target);
  const done = formatKm(registration.progressMeters, locale);
  const progressText =
    share !== null && target !== null
      ? t('events.progress', { done, target: formatKm(target, locale) })
      : t('events.progressNoTarget', { done });
  const bib = bibNumber !== null ? ` · ${t('events.bibBadge', { bib: formatBib(bibNumber) })}` : '';
  const discount = registration.discountVnd && registration.promoCode ? registration.discountVnd : 0;

  return (
    <Card testID="my-registration">
      <View style={styles.cardHead}>
        <T variant="heading" style={styles.grow}>
          {t('events.myRegistration')}
        </T>
        <Badge tone={status === 'confirmed' ? 'good' : 'warn'} label={t(`events.regStatus.${status}`)} />
      </View>
      <T variant="muted">{registration.categoryName + bib}</T>
      <T>{progressText}</T>
      {discount ? (
        <T variant="muted">
          {t('events.discount', { amount: formatVnd(discount, locale), code: registration.promoCode })}
        </T>
      ) : null}
      {status === 'pending_payment' && registration.paymentDueAt ? (
        <T style={{ color: colors.warn }}>
          {t('events.paymentDue', { time: formatDateTime(registration.paymentDueAt, locale) })}
        </T>
      ) : null}
      {share !== null ? <ProgressBar value={share} label={progressText} /> : null}
      <RegistrationActions eventId={event.id} registration={registration} ended={ended} />
    </Card>
  );
}

/** Bib, payment and cancel; a registration of an event that has ended can no longer be cancelled. */
function RegistrationActions({
  eventId,
  registration,
  ended,
}: {
  eventId: string;
  registration: Registration;
  ended: boolean;
}) {
  const { t } = useTranslation();
  const cancel = useAction(`cancel:${registration.id}`, useCancelRegistration(eventId));
  const { bibNumber, status } = registration;
  const onCancel = () => {
    // The id is the one on screen at the press, whatever the list says by the time the dialog closes.
    const registrationId = registration.id;
    void confirm({
      title: t('events.cancelTitle'),
      body: t('events.cancelBody'),
      ok: t('events.cancelConfirm'),
      cancel: t('events.keep'),
      destructive: true,
    }).then((ok) => {
      if (!ok) return;
      // The failure shows beside the button (the mutation keeps it); nothing more to do with it here.
      void cancel.run(registrationId);
    });
  };

  return (
    <View style={styles.actions}>
      {status === 'confirmed' && bibNumber !== null ? (
        <Button
          label={t('events.viewBib')}
          onPress={() => router.push({ pathname: '/registrations/[id]/bib', params: { id: registration.id } })}
        />
      ) : null}
      {status === 'pending_payment' ? (
        <Button
          label={t('events.payInApp')}
          onPress={() => router.push({ pathname: '/registrations/[id]/pay', params: { id: registration.id } })}
        />
      ) : null}
      {!ended ? (
        <>
          <Button kind="secondary" label={t('events.cancel')} disabled={cancel.busy} onPress={onCancel} />
          <ErrorLine messageKey={cancel.errorKey} testID="cancel-error" />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { gap: space.sm, marginTop: space.xs },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
});
