import { setupI18n } from '@/i18n';
import { raceCopy } from '@/tests/support/races';

import { batchCues } from './cueLines';
import type { CountedLeg } from './cues';

setupI18n(['en']);

const NOW = Date.parse('2026-12-15T03:00:00Z');
const legs = (count: number): CountedLeg[] => Array.from({ length: count }, () => ({ meters: 100, seconds: 30 }));

describe('batchCues', () => {
  it('a batch over a kilometre and the target says both, in that order, and keeps the new boundary', () => {
    const race = raceCopy({ progressMeters: 99_000 });
    const out = batchCues(
      { sport: 'run', race, cues: null },
      { distanceMeters: 900, movingSeconds: 270 },
      legs(2),
      NOW,
      'en',
    );
    expect(out.lines).toEqual(['1 kilometre, pace 5 minutes per kilometre', 'You reached 100 kilometres in Hồ Tây!']);
    expect(out.changes.cues).toEqual({ boundary: 1, boundaryMovingSeconds: 300 });
  });

  it('after the race has ended, only the kilometre is spoken', () => {
    const race = raceCopy({ progressMeters: 99_000, endsAt: '2026-12-15T02:00:00Z' });
    const out = batchCues(
      { sport: 'run', race, cues: null },
      { distanceMeters: 900, movingSeconds: 270 },
      legs(2),
      NOW,
      'en',
    );
    expect(out.lines).toEqual(['1 kilometre, pace 5 minutes per kilometre']);
  });

  it('a batch between boundaries says nothing and keeps the state', () => {
    const cues = { boundary: 1, boundaryMovingSeconds: 300 };
    const out = batchCues(
      { sport: 'run', race: null, cues },
      { distanceMeters: 1100, movingSeconds: 330 },
      legs(3),
      NOW,
      'vi',
    );
    expect(out).toEqual({ changes: { cues }, lines: [] });
  });
});
