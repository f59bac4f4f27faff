// Says a batch's lines when voice cues are on. Called by the ingest once the batch is stored, so a line is
// never said for a batch that was not kept; a failed write says nothing and the next batch still has its turn.
import type { Locale } from '@/i18n';
import { speak } from '@/platform/speech';
import { voiceCuesOn } from '@/recording/settings';

export async function speakCueLines(lines: readonly string[], locale: Locale): Promise<void> {
  if (lines.length === 0 || !(await voiceCuesOn())) return;
  for (const line of lines) {
    // No voice of the language: say nothing (Me tells the user once they look).
    if (!(await speak(line, locale))) return;
  }
}
