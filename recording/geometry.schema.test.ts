// Validates the GPX we produce with libxml2's schema checker against the published GPX 1.1 schema,
// so the document is checked by a tool that shares none of our assumptions.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { toGpx } from '@/recording/gpx';
import type { TrackPoint } from '@/recording/types';

const XSD = path.resolve(__dirname, '../../shared/data/gpx-1.1.xsd');
const T0 = Date.UTC(2026, 11, 10, 22, 30);

function pt(over: Partial<TrackPoint>): TrackPoint {
  return { lat: 21.0285, lon: 105.8542, ele: 11.5, t: T0, acc: 4, mocked: false, seg: 0, ...over };
}

const cases: [string, TrackPoint[], string][] = [
  ['empty track', [], 'Empty'],
  ['one point without elevation', [pt({ ele: null })], 'Single'],
  ['two segments', [pt({}), pt({ t: T0 + 1000, lat: -33.8688, lon: -151.2093 }), pt({ t: T0 + 90000, seg: 1, ele: -2 })], 'Two segments'],
  ['name with markup and Vietnamese letters', [pt({})], `Chạy "Hồ Tây" & <Đường> 'Hoàn Kiếm'`],
  ['name pasted with characters XML cannot carry', [pt({})], 'Lap\u0001 1\u000b\u001f\uffff\tend'],
];

let dir = '';
beforeAll(() => {
  const probe = spawnSync('xmllint', ['--version']);
  if (probe.error) {
    throw new Error('xmllint is not installed: apt-get install -y libxml2-utils (needed for the GPX schema check)');
  }
  dir = mkdtempSync(path.join(tmpdir(), 'pacenest-gpx-'));
});
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('GPX validates against the GPX 1.1 schema', () => {
  it.each(cases)('%s', (name, track, title) => {
    const file = path.join(dir, `${name.replace(/\W+/g, '-')}.gpx`);
    writeFileSync(file, toGpx(track, { name: title, sport: 'run', appVersion: '1.0.0 "dev" & <local>' }), 'utf8');
    let output = '';
    try {
      execFileSync('xmllint', ['--noout', '--schema', XSD, file], { stdio: 'pipe' });
    } catch (err) {
      output = String((err as { stderr?: Buffer }).stderr ?? err);
    }
    expect(output).toBe('');
  });

  it('round-trips the escaped name through the XML parser', () => {
    const file = path.join(dir, 'name.gpx');
    const title = `Chạy "Hồ Tây" & <Đường> 'Hoàn Kiếm'`;
    writeFileSync(file, toGpx([pt({})], { name: title, sport: 'walk', appVersion: '1' }), 'utf8');
    const text = execFileSync('xmllint', ['--xpath', 'string(//*[local-name()="trk"]/*[local-name()="name"])', file], {
      encoding: 'utf8',
    });
    expect(text.replace(/\n$/, '')).toBe(title);
  });
});
