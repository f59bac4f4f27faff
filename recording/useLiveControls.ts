import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useAction } from '@/core/action';
import { confirm } from '@/platform/dialog';
import { tapFeedback } from '@/platform/haptics';

import { finishRecording, pauseRecording, resumeRecording } from './tracking';
import type { RecorderView } from './useRecorder';

/** Pause, resume and finish of the running recording, each guarded against a second press. */
export function useLiveControls(recorder: RecorderView) {
  const { t } = useTranslation();
  const paused = recorder.recording?.status === 'paused';
  // Failures of both are not shown: the next reading tells what happened.
  const control = useAction('record:control', () => (paused ? resumeRecording() : pauseRecording()));
  const finish = useAction('record:finish', () => finishRecording());

  const onToggle = () =>
    void control.run().then((outcome) => {
      // Felt only when the recording did change: a second press of the same frame gives nothing.
      if (outcome.ok) tapFeedback();
      return recorder.refresh();
    });

  const onFinish = async () => {
    const ok = await confirm({
      title: t('record.finishTitle'),
      body: t('record.finishBody'),
      ok: t('record.finish'),
      cancel: t('common.cancel'),
    });
    if (!ok) return;
    const outcome = await finish.run();
    if (outcome.ok) tapFeedback();
    await recorder.refresh();
    if (outcome.ok && outcome.value) router.push(`/recordings/${encodeURIComponent(outcome.value)}`);
  };

  return { onToggle, onFinish, toggling: control.busy, finishing: finish.busy };
}
