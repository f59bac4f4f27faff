import { useQueryClient } from '@tanstack/react-query';
import { Stack, router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { meKeys } from '@/core/queries/me';
import { useRouteParam } from '@/core/screenHooks';
import { useWriteGuard } from '@/core/writeGuard';
import { formatDuration, formatKm, formatPace, formatSpeed } from '@/events/format';
import { currentLocale } from '@/i18n';
import { failureKey } from '@/i18n/errors';
import type { MessageKey } from '@/i18n/keys';
import { confirm } from '@/platform/dialog';
import { GapWarning, OtherOwnerNote, StatCard, isOtherOwner } from '@/recording/RecordCards';
import { RouteSvg } from '@/recording/RouteSvg';
import { SplitsCard } from '@/recording/SplitsCard';
import { type Recording, recordingStore } from '@/recording/store';
import { MIN_DISTANCE_M, defaultName, uploadRecording } from '@/recording/upload';
import { uploadKey, uploadRetry, useHeldForRetry } from '@/recording/uploadRetry';
import { type RecorderView, useRecorder } from '@/recording/useRecorder';
import { Button, Card, ErrorLine, Loading, Screen, T, TextField, space } from '@/ui';

export default function RecordingScreen() {
  const { t } = useTranslation();
  const recorder = useRecorder(useRouteParam('id'));
  const { recording } = recorder;

  let body;
  if (!recorder.loaded) body = <Loading />;
  else if (!recording) body = <Missing />;
  else if (isOtherOwner(recording)) body = <OtherOwner recording={recording} />;
  else if (recording.status === 'recording' || recording.status === 'paused') body = <StillRunning />;
  else body = <Summary recorder={recorder} />;

  return (
    <>
      <Stack.Screen options={{ title: t('record.summaryTitle') }} />
      <Screen topInset={false} keyboard>
        {body}
      </Screen>
    </>
  );
}

function goBack() {
  if (router.canGoBack()) router.back();
  else router.dismissTo('/record');
}

/** An id the store does not hold: discarded elsewhere, or a stale link. */
function Missing() {
  const { t } = useTranslation();
  return (
    <Card testID="recording-missing">
      <T>{t('errors.NOT_FOUND')}</T>
      <Button kind="secondary" label={t('common.back')} onPress={goBack} />
    </Card>
  );
}

/** Another account's recording (or the demo's): nothing of it is shown, only whose it is. */
function OtherOwner({ recording }: { recording: Recording }) {
  const { t } = useTranslation();
  return (
    <Card testID="recording-other-owner">
      <OtherOwnerNote recording={recording} />
      <Button kind="secondary" label={t('common.back')} onPress={goBack} />
    </Card>
  );
}

/** A link to the live recording: it cannot be uploaded while the location service still writes to it. */
function StillRunning() {
  const { t } = useTranslation();
  return (
    <Card testID="recording-running">
      <T>{t('record.stillRunning')}</T>
      <Button label={t('record.goToRecord')} onPress={() => router.dismissTo('/record')} />
    </Card>
  );
}

function Summary({ recorder }: { recorder: RecorderView }) {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const { recording, stats, points } = recorder;
  const id = recording?.id ?? '';
  const [name, setName] = useState('');
  const [error, setError] = useState<MessageKey | null>(null);
  // The same key as the retry of an upload that failed offline: never two uploads of one recording at once.
  const upload = useWriteGuard(uploadKey(id));
  const held = useHeldForRetry(id);
  const discard = useWriteGuard(`discard:${id}`);
  // What the last render showed, for the handlers below, which must not change with every keystroke.
  const typed = useRef({ recording, name });
  useEffect(() => {
    typed.current = { recording, name };
  });
  const { refresh } = recorder;
  // A name the user changed is kept when the field loses focus or the screen is left, so coming back (or the
  // pending card) shows it without an upload. An emptied field or the name already shown stores nothing.
  const keepName = useCallback(() => {
    const { recording: shown, name: text } = typed.current;
    const trimmed = text.trim();
    if (!shown || trimmed === '' || trimmed === (shown.name ?? defaultName(shown.sport, shown.startedAt))) return;
    // A failed write loses only this early copy: Upload stores the name again before it sends.
    void recordingStore()
      .update(shown.id, { name: trimmed })
      .then(refresh, () => undefined);
  }, [refresh]);
  useFocusEffect(useCallback(() => keepName, [keepName]));
  // A retry that ended while the screen is shown: the row says uploaded (or holds the new failure), and the
  // screen says so too. The retry moves nowhere: the runner may have put the phone away on this screen.
  useEffect(
    () =>
      uploadRetry.onOutcome((outcome) => {
        if (outcome.id !== id) return;
        setError(outcome.uploaded ? null : (failureKey(outcome.failure) ?? 'errors.UNKNOWN'));
        void refresh();
      }),
    [id, refresh],
  );
  if (!recording) return null;

  // An emptied field shows the stored name (or the default) again at once.
  const fallback = recording.name ?? defaultName(recording.sport, recording.startedAt);
  const shownName = name === '' ? fallback : name;
  const tooShort = stats.distanceMeters < MIN_DISTANCE_M;
  const locale = currentLocale();
  const busy = upload.busy || discard.busy;

  const onUpload = async () => {
    setError(null);
    // The user's own try replaces the held one; failing offline again holds it again.
    uploadRetry.release(recording.id);
    const outcome = await upload
      .run(async () => {
        // Stored first, so a name typed before a failed upload stays for the next try and the pending list.
        await recordingStore().update(recording.id, { name: shownName.trim() || null });
        return uploadRecording(recording.id);
      })
      .then(
        (value) => ({ value, failure: null }),
        (failure: unknown) => ({ value: null, failure }),
      );
    if (outcome.failure !== null) {
      setError(failureKey(outcome.failure) ?? 'errors.UNKNOWN');
      uploadRetry.hold(recording.id, outcome.failure);
      void recorder.refresh();
      return;
    }
    if (!outcome.value?.started) return;
    // The lists reload behind the move: waiting for every "me" read (and a retry of one that fails) would hold
    // the runner on this screen for nothing.
    void queryClient.invalidateQueries({ queryKey: meKeys.all });
    // The activities tab of the navigator below; a replace would stack a second tab navigator.
    router.dismissTo('/activities');
  };

  const onDiscard = async () => {
    const ok = await confirm({
      title: t('record.discardTitle'),
      body: t('record.discardBody'),
      ok: t('record.discard'),
      cancel: t('common.cancel'),
      destructive: true,
    });
    if (!ok) return;
    const outcome = await discard.run(() => recordingStore().remove(recording.id)).catch(() => null);
    // A failed removal is not shown; the screen stays.
    if (outcome?.started) goBack();
  };

  const speedOrPace =
    recording.sport === 'ride'
      ? {
          value: formatSpeed(stats.distanceMeters, stats.movingSeconds, locale),
          caption: t('record.kmh'),
          testID: 'speed',
        }
      : { value: formatPace(stats.distanceMeters, stats.movingSeconds), caption: t('record.perKm'), testID: 'pace' };

  return (
    <>
      <View style={styles.field}>
        <T variant="muted">{t('record.nameLabel')}</T>
        <TextField
          label={t('record.nameLabel')}
          value={shownName}
          onChangeText={setName}
          onBlur={keepName}
          editable={!busy}
        />
      </View>
      <View style={styles.row}>
        <StatCard testID="distance" value={formatKm(stats.distanceMeters, locale)} caption={t('record.km')} />
        <StatCard testID="moving-time" value={formatDuration(stats.movingSeconds)} caption={t('record.movingTime')} />
        <StatCard testID={speedOrPace.testID} value={speedOrPace.value} caption={speedOrPace.caption} />
      </View>
      <RouteSvg points={points} />
      <SplitsCard points={points} sport={recording.sport} />
      <GapWarning gaps={recorder.gaps} />
      {tooShort ? <T variant="muted">{t('record.tooShort')}</T> : null}
      <ErrorLine messageKey={error} testID="upload-error" />
      {held ? (
        <T variant="muted" testID="upload-held" aria-live="polite" accessibilityLiveRegion="polite">
          {t('record.uploadWhenOnline')}
        </T>
      ) : null}
      {recording.status === 'uploaded' ? (
        <T testID="uploaded" aria-live="polite" accessibilityLiveRegion="polite">
          {t('record.uploaded')}
        </T>
      ) : null}
      <Button label={t('record.upload')} disabled={busy || tooShort} onPress={() => void onUpload()} />
      <Button kind="secondary" label={t('record.discard')} disabled={busy} onPress={() => void onDiscard()} />
      <T variant="muted" style={styles.hint}>
        {t('record.uploadHint')}
      </T>
    </>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.xs },
  row: { flexDirection: 'row', gap: space.sm },
  hint: { textAlign: 'center' },
});
