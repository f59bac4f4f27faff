// Validates the GPX we produce with libxml2's schema checker against the published GPX 1.1 schema,
// so the document is checked by a tool that shares none of our assumptions.
import { toGpx } from '@/recording/gpx';
import type { TrackPoint } from '@/recording/types';
import { validateGpx, xpathString } from '@/tests/support/gpxSchema';

const T0 = Date.UTC(2026, 11, 10, 22, 30);

function pt(over: Partial<TrackPoint>): TrackPoint {
  return { lat: 21.0285, lon: 105.8542, ele: 11.5, t: T0, acc: 4, mocked: false, seg: 0, ...over };
}

const cases: [string, TrackPoint[], string][] = [
  ['empty track', [], 'Empty'],
  ['one point without elevation', [pt({ ele: null })], 'Single'],
  [
    'two segments',
    [pt({}), pt({ t: T0 + 1000, lat: -33.8688, lon: -151.2093 }), pt({ t: T0 + 90000, seg: 1, ele: -2 })],
    'Two segments',
  ],
  ['name with markup and Vietnamese letters', [pt({})], `Chạy "Hồ Tây" & <Đường> 'Hoàn Kiếm'`],
  ['name pasted with characters XML cannot carry', [pt({})], 'Lap\u0001 1\u000b\u001f\uffff\tend'],
];

describe('GPX validates against the GPX 1.1 schema', () => {
  it.each(cases)('%s', async (_name, track, title) => {
    const xml = toGpx(track, { name: title, sport: 'run', appVersion: '1.0.0 "dev" & <local>' });
    await expect(validateGpx(xml)).resolves.toEqual([]);
  });

  it('round-trips the escaped name through the XML parser', async () => {
    const title = `Chạy "Hồ Tây" & <Đường> 'Hoàn Kiếm'`;
    const xml = toGpx([pt({})], { name: title, sport: 'walk', appVersion: '1' });
    await expect(xpathString(xml, 'string(//*[local-name()="trk"]/*[local-name()="name"])')).resolves.toBe(title);
  });
});
