// The checker must tell a bad document from a good one, or every GPX test built on it passes vacuously.
import { validateGpx, xpathString } from '@/tests/support/gpxSchema';

const ok = `<?xml version="1.0" encoding="UTF-8"?>
<gpx xmlns="http://www.topografix.com/GPX/1/1" version="1.1" creator="t"><trk><trkseg>
<trkpt lat="10" lon="20"/></trkseg></trk></gpx>`;

describe('validateGpx', () => {
  it('accepts a minimal valid track', async () => {
    await expect(validateGpx(ok)).resolves.toEqual([]);
  });

  it.each([
    [
      'a longitude of 180 (the schema allows -180 up to but not including 180)',
      ok.replace('lon="20"', 'lon="180"'),
      /lon/,
    ],
    ['a missing version', ok.replace(' version="1.1"', ''), /version/],
    [
      'an element in the wrong namespace',
      ok.replace('xmlns="http://www.topografix.com/GPX/1/1"', 'xmlns="urn:x"'),
      /gpx/,
    ],
    ['markup that is not well-formed', ok.replace('</trk>', ''), /parser error/],
    ['a control character XML cannot carry', ok.replace('creator="t"', 'creator="a\u0001b"'), /parser error/],
  ])('reports %s', async (_label, xml, pattern) => {
    const errors = await validateGpx(xml);
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.join('\n')).toMatch(pattern);
  });
});

it('xpathString reads text back as the XML parser decodes it', async () => {
  const xml = ok.replace('<trk>', '<trk><name>A &amp; &lt;B&gt; “Hồ”</name>');
  await expect(xpathString(xml, 'string(//*[local-name()="trk"]/*[local-name()="name"])')).resolves.toBe(
    'A & <B> “Hồ”',
  );
});
