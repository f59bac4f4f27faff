import { router, useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { currentOwner, isMockMode } from '@/core/api';
import { useAction } from '@/core/action';
import { formatDateTime } from '@/i18n/format';
import { currentLocale } from '@/i18n';
import { openAppSettings } from '@/platform/appSettings';
import { confirm } from '@/platform/dialog';
import { tapFeedback } from '@/platform/haptics';
import { Badge, Button, Card, PressableCard, Segmented, T, space } from '@/ui';

import { type RaceCopy, raceChoices } from './race';
import { RaceChoice } from './RaceChoice';
import { BatterySaverCard } from './BatterySaverCard';
import { GpsLine } from './GpsLine';
import { type Recording, recordingStore } from './store';
import { type StartResult, startRecording } from './tracking';
import type { Sport } from './types';
import { useRaceCopy } from './useRaceCopy';

const SPORTS: readonly Sport[] = ['run', 'ride', 'walk'];

const DENIED: Record<
  Exclude<StartResult, 'ok'>,
  'record.permissionDenied' | 'record.backgroundDenied' | 'record.servicesOff'
> = {
  permissionDenied: 'record.permissionDenied',
  backgroundDenied: 'record.backgroundDenied',
  servicesOff: 'record.servicesOff',
};

/** No recording running: the sport, the start button, and the recordings still to upload. */
export function IdleView({ onStarted }: { onStarted: () => Promise<void> }) {
  const { t } = useTranslation();
  const [sport, setSport] = useState<Sport>('run');
  const [pending, setPending] = useState<Recording[]>([]);
  const race = useChosenRace(sport);
  const start = useAction('record:start', (choice: { sport: Sport; race: RaceCopy | null }) =>
    startRecording(choice.sport, choice.race),
  );

  // Tabs stay mounted: the list is read again whenever the tab comes back, so an upload or a discard made on the
  // detail screen is never offered again here. Only this session's own: other accounts' stay on the phone unseen.
  useFocusEffect(
    useCallback(() => {
      let current = true;
      recordingStore()
        .pending(currentOwner())
        .then((list) => current && setPending(list))
        .catch(() => undefined); // keep the last list; the next visit reads again
      return () => {
        current = false;
      };
    }, []),
  );

  const onStart = async () => {
    // A start that failed is not shown: nothing runs, and the button is there to press again.
    const outcome = await start.run({ sport, race: race.chosen });
    if (!outcome.ok) return;
    if (outcome.value === 'ok') {
      tapFeedback();
      await onStarted();
      return;
    }
    await confirm({
      title: t('record.permissionTitle'),
      body: t(DENIED[outcome.value]),
      ok: t('record.openSettings'),
      cancel: t('common.cancel'),
      onOk: () => void openAppSettings(),
    });
  };

  return (
    <>
      <Segmented options={SPORTS.map((key) => ({ key, label: t(`sport.${key}`) }))} value={sport} onChange={setSport} />
      <Card>
        <T variant="muted">{t('record.hint')}</T>
        {isMockMode() ? <Badge tone="warn" label={t('record.simulated')} /> : null}
      </Card>
      <RaceChoice
        choices={race.choices}
        list={race.list}
        selected={race.chosen?.registrationId ?? null}
        onSelect={race.choose}
        now={race.now}
      />
      <BatterySaverCard />
      <GpsLine watching={!start.busy} />
      <Button label={t('record.start')} disabled={start.busy} onPress={() => void onStart()} />
      {pending.length > 0 ? (
        <View style={styles.list}>
          <T variant="heading">{t('record.pendingTitle')}</T>
          {pending.map((recording) => (
            <PendingCard key={recording.id} recording={recording} />
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * The race a run started now counts toward: the first that fits the sport unless the user picked another (or
 * none) for this sport; a change of sport goes back to that sport's first.
 */
function useChosenRace(sport: Sport) {
  // Judged at the moment the list was read, so the offer does not change under the finger as the clock moves.
  const { list, readAt: now } = useRaceCopy();
  const [picked, setPicked] = useState<{ sport: Sport; id: string | null } | null>(null);
  const choices = useMemo(() => raceChoices(list?.races ?? [], sport, now), [list, sport, now]);
  let chosen: RaceCopy | null = choices[0] ?? null;
  if (picked?.sport === sport) {
    chosen = picked.id === null ? null : (choices.find((r) => r.registrationId === picked.id) ?? chosen);
  }
  return { list, choices, chosen, now, choose: (id: string | null) => setPicked({ sport, id }) };
}

function PendingCard({ recording }: { recording: Recording }) {
  const { t } = useTranslation();
  return (
    <PressableCard
      testID={`pending-${recording.id}`}
      onPress={() => router.push(`/recordings/${encodeURIComponent(recording.id)}`)}
    >
      <T style={styles.cardTitle}>{recording.name ?? t(`sport.${recording.sport}`)}</T>
      <T variant="muted">{formatDateTime(new Date(recording.startedAt).toISOString(), currentLocale())}</T>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.md },
  cardTitle: { fontWeight: '700' },
});
