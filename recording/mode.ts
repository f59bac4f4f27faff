// The mode a recording made now belongs to. Kept apart so the store and upload can ask without loading tracking.
import { isMockMode } from '@/core/api';
import type { RecordingMode } from '@/recording/storeCore';

export type { RecordingMode } from '@/recording/storeCore';

export function currentRecordingMode(): RecordingMode {
  return isMockMode() ? 'demo' : 'real';
}
