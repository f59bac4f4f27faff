import { Stack } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { QueryView } from '@/core/QueryView';
import { formatDateTime, formatDuration, formatKm } from '@/i18n/format';
import { IMPORT_DAYS, useHealthStatus, useHealthWorkouts, useSubmitWorkout } from '@/health/queries';
import { type HealthProvider, type HealthWorkout, healthProvider } from '@/health/providers';
import { currentLocale } from '@/i18n';
import { failureKey } from '@/i18n/errors';
import { defaultName } from '@/recording/upload';
import { Badge, Button, Card, ErrorLine, Row, Screen, space, T } from '@/ui';

export default function HealthImportScreen() {
  const { t } = useTranslation();
  // One provider for the visit (the demo provider is made anew on every call).
  const [provider] = useState(healthProvider);
  const status = useHealthStatus(provider);
  const title = provider ? t(`health.title.${provider.source}`) : t('health.titleGeneric');

  return (
    <>
      <Stack.Screen options={{ title }} />
      <Screen topInset={false}>
        {provider ? (
          <QueryView query={status}>
            {(value) => {
              if (value === 'unavailable') {
                return (
                  <Card>
                    <T>{t(`health.unavailable.${provider.source}`)}</T>
                  </Card>
                );
              }
              if (value === 'needsInstall') return <NeedsInstall provider={provider} />;
              return <ReadyContent provider={provider} />;
            }}
          </QueryView>
        ) : (
          <Card>
            <T>{t('health.phoneOnly')}</T>
          </Card>
        )}
      </Screen>
    </>
  );
}

function NeedsInstall({ provider }: { provider: HealthProvider }) {
  const { t } = useTranslation();
  return (
    <Card>
      <T>{t('health.needsInstall')}</T>
      <Button label={t('health.openSettings')} onPress={() => provider.openSettings?.()} />
    </Card>
  );
}

function ReadyContent({ provider }: { provider: HealthProvider }) {
  const { t } = useTranslation();
  // Asked again on every visit: the grant can be withdrawn in Health Connect at any time.
  const [access, setAccess] = useState<boolean | null>(null);
  const [asking, setAsking] = useState(false);
  const [failed, setFailed] = useState<unknown>(null);

  if (access) return <WorkoutList provider={provider} />;

  const ask = () => {
    if (asking) return;
    setAsking(true);
    setFailed(null);
    provider
      .requestAccess()
      .then(setAccess, setFailed)
      .finally(() => setAsking(false));
  };

  return (
    <Card>
      <T>{t(`health.intro.${provider.source}`)}</T>
      <T variant="muted">{t('health.privacy')}</T>
      <Button label={t('health.allow')} disabled={asking} onPress={ask} />
      {access === false ? <T variant="muted">{t('health.denied')}</T> : null}
      <ErrorLine messageKey={failed ? failureKey(failed) : null} />
    </Card>
  );
}

function WorkoutList({ provider }: { provider: HealthProvider }) {
  const { t } = useTranslation();
  const listing = useHealthWorkouts(provider, true);
  return (
    <QueryView query={listing}>
      {({ workouts, imported }) =>
        workouts.length === 0 ? (
          <Card>
            <T variant="muted">{t('health.empty', { days: IMPORT_DAYS })}</T>
          </Card>
        ) : (
          <>
            <T variant="muted">{t('health.listHint', { days: IMPORT_DAYS })}</T>
            {workouts.map((workout) => (
              <WorkoutCard key={workout.id} provider={provider} workout={workout} done={imported.has(workout.id)} />
            ))}
          </>
        )
      }
    </QueryView>
  );
}

function WorkoutCard({ provider, workout, done }: { provider: HealthProvider; workout: HealthWorkout; done: boolean }) {
  const { t } = useTranslation();
  const locale = currentLocale();
  const submit = useSubmitWorkout(provider, workout);
  const sent = done || submit.result?.kind === 'sent';
  const noGps = submit.result?.kind === 'noGps';
  const when = formatDateTime(new Date(workout.startedAt).toISOString(), locale);
  const seconds = Math.round((workout.endedAt - workout.startedAt) / 1000);

  return (
    <Card testID={`workout-${workout.id}`}>
      <Row>
        <Badge label={t(`sport.${workout.sport}`)} />
        {sent ? <Badge label={t('health.sent')} tone="good" /> : null}
        {noGps ? <Badge label={t('health.noGps')} tone="warn" /> : null}
      </Row>
      <T variant="heading">{defaultName(workout.sport, workout.startedAt)}</T>
      <T variant="muted">{[when, workout.sourceName].filter(Boolean).join(' · ')}</T>
      <View style={styles.figures}>
        {workout.distanceMeters !== null ? (
          <T variant="stat">{`${formatKm(workout.distanceMeters, locale)} km`}</T>
        ) : null}
        <T>{formatDuration(seconds)}</T>
      </View>
      {noGps ? <T variant="muted">{t('health.noGpsHint')}</T> : null}
      <ErrorLine messageKey={submit.errorKey} muted />
      {!sent && !noGps ? (
        <Button
          label={submit.busy ? t('health.sending') : t('health.submit')}
          disabled={submit.busy}
          onPress={() => void submit.run()}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  figures: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: space.lg },
});
