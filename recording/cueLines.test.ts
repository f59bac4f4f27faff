/*
 * Runs batchCues on small hand-built batches and checks both what is spoken and the cue state
 * handed back for storing. Time is passed in, so the race's end can be placed before or after it.
 */
import { setupI18n } from '@/i18n';
import { raceCopy } from '@/tests/support/races';

import { batchCues } from './cueLines';

setupI18n(['en']);

const NOW = Date.parse('2026-12-15T03:00:00Z');
// Counted legs of 100 m, 30 s each, from `metersBefore` on.
const batch = (metersBefore: number, count: number) => ({
  metersBefore,
  legs: Array.from({ length: count }, (_, i) => ({
    meters: 100,
    from: { lat: 0, lon: 0, t: i * 30_000 },
    to: { lat: 0, lon: 0, t: (i + 1) * 30_000 },
  })),
});

describe('batchCues', () => {
  it('a batch over a kilometre and the target says both, in that order, and keeps the new boundary', () => {
    const race = raceCopy({ progressMeters: 99_000 });
    // From 900 m, two legs reach 1100 m. The first ends the kilometre at 270 + 30 = 300 s, hence 5
    // minutes, and the second leaves 30 s for the next. The race goes from 99,900 m to 100,100 m
    // and so passes 100 km.
    const out = batchCues({ sport: 'run', race, cues: { boundary: 0, secondsSince: 270 } }, batch(900, 2), NOW, 'en');
    expect(out.lines).toEqual(['1 kilometre, pace 5 minutes per kilometre', 'You reached 100 kilometres in Hồ Tây!']);
    expect(out.changes.cues).toEqual({ boundary: 1, secondsSince: 30 });
  });

  it('after the race has ended, only the kilometre is spoken', () => {
    const race = raceCopy({ progressMeters: 99_000, endsAt: '2026-12-15T02:00:00Z' });
    // The same batch as above; only the race's end, an hour before NOW, removes the target line.
    const out = batchCues({ sport: 'run', race, cues: { boundary: 0, secondsSince: 270 } }, batch(900, 2), NOW, 'en');
    expect(out.lines).toEqual(['1 kilometre, pace 5 minutes per kilometre']);
  });

  it('a batch between boundaries says nothing and adds its time', () => {
    // 1100 m plus 300 m stops short of 2 km, so the time just grows: 30 + 3 × 30 = 120 s.
    const out = batchCues(
      { sport: 'run', race: null, cues: { boundary: 1, secondsSince: 30 } },
      batch(1100, 3),
      NOW,
      'vi',
    );
    expect(out).toEqual({ changes: { cues: { boundary: 1, secondsSince: 120 } }, lines: [] });
  });
});
