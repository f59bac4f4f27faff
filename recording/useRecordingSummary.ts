import { useQueryClient } from '@tanstack/react-query';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAction } from '@/core/action';
import { meKeys } from '@/core/queries/me';
import { failureKey } from '@/i18n/errors';
import type { MessageKey } from '@/i18n/keys';
import { confirm } from '@/platform/dialog';

import { recordingStore } from './store';
import { defaultName, uploadRecording } from './upload';
import { uploadKey, uploadRetry, useHeldForRetry } from './uploadRetry';
import type { RecorderView } from './useRecorder';

/** Back to where the recording was opened from, or to the record tab when the link opened the app. */
export function leaveRecording() {
  if (router.canGoBack()) router.back();
  else router.dismissTo('/record');
}

/** The finished recording's name field, upload and discard, for its summary screen. */
export function useRecordingSummary(recorder: RecorderView) {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const { recording } = recorder;
  const id = recording?.id ?? '';
  const [name, setName] = useState('');
  // What the last retry of a held upload ended in, while no upload of the user's own has failed since.
  const [retryError, setRetryError] = useState<MessageKey | null>(null);
  // The same key as the retry of an upload that failed offline: never two uploads of one recording at once.
  const upload = useAction(uploadKey(id), async ({ id: uploading, name: typedName }: { id: string; name: string }) => {
    // Stored first, so a name typed before a failed upload stays for the next try and the pending list.
    await recordingStore().update(uploading, { name: typedName || null });
    return uploadRecording(uploading);
  });
  const held = useHeldForRetry(id);
  // A failed removal is not shown: the screen stays, with the recording on it.
  const discard = useAction(`discard:${id}`, (removing: string) => recordingStore().remove(removing));
  // What the last render showed, for the handlers below, which must not change with every keystroke.
  const typed = useRef({ recording, name });
  useEffect(() => {
    typed.current = { recording, name };
  });
  const { refresh } = recorder;
  const { reset: resetUpload } = upload;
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
        resetUpload();
        setRetryError(outcome.uploaded ? null : (failureKey(outcome.failure) ?? 'errors.UNKNOWN'));
        void refresh();
      }),
    [id, refresh, resetUpload],
  );

  // An emptied field shows the stored name (or the default) again at once.
  const fallback = recording ? (recording.name ?? defaultName(recording.sport, recording.startedAt)) : '';
  const shownName = name === '' ? fallback : name;

  const onUpload = async () => {
    if (!recording) return;
    setRetryError(null);
    // The user's own try replaces the held one; failing offline again holds it again.
    uploadRetry.release(recording.id);
    const outcome = await upload.run({ id: recording.id, name: shownName.trim() });
    if (!outcome.ok) {
      if (outcome.failed) {
        uploadRetry.hold(recording.id, outcome.failure);
        void recorder.refresh();
      }
      return;
    }
    // The lists reload behind the move: waiting for every "me" read (and a retry of one that fails) would hold
    // the runner on this screen for nothing.
    void queryClient.invalidateQueries({ queryKey: meKeys.all });
    // The activities tab of the navigator below; a replace would stack a second tab navigator.
    router.dismissTo('/activities');
  };

  const onDiscard = async () => {
    if (!recording) return;
    const ok = await confirm({
      title: t('record.discardTitle'),
      body: t('record.discardBody'),
      ok: t('record.discard'),
      cancel: t('common.cancel'),
      destructive: true,
    });
    if (!ok) return;
    const outcome = await discard.run(recording.id);
    if (outcome.ok) leaveRecording();
  };

  return {
    shownName,
    setName,
    keepName,
    error: upload.error ? (upload.errorKey ?? 'errors.UNKNOWN') : retryError,
    held,
    busy: upload.busy || discard.busy,
    onUpload,
    onDiscard,
  };
}
