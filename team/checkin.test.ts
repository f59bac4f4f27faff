import { describeWithEachUrl } from '@/tests/support/urlImplementations';
import { parseCheckinCode } from '@/team/checkin';

describeWithEachUrl('parseCheckinCode', () => {
  it.each<[string, string | null]>([
    // bare codes
    ['Ab3.x_~-9Z', 'Ab3.x_~-9Z'],
    ['  abcd\n', 'abcd'],
    ['abc', null],
    ['ab cd', null],
    ['abcd!', null],
    ['mã-qr1', null],
    ['a'.repeat(512), 'a'.repeat(512)],
    ['a'.repeat(513), null],
    ['', null],
    ['   ', null],
    // links to the web app's check-in page
    ['https://pacenest.vn/checkin/?code=%20S-42%20', 'S-42'],
    ['https://pacenest.vn/checkin?code=a%2Fb+c', 'a/b c'],
    ['http://pacenest.vn/checkin?code=S-42', 'S-42'],
    ['https://u:p@pacenest.vn/checkin?code=S-42', 'S-42'],
    // a check-in link of anyone else is no code of ours, however it is dressed
    ['https://other.example/club/7/checkin?code=S-42', null],
    ['https://other.example/checkin?code=S-42', null],
    ['https://pacenest.vn.evil.example/checkin?code=S-42', null],
    ['https://evil.example/?next=https://pacenest.vn/checkin?code=S-42', null],
    ['https://pacenest.vn@evil.example/checkin?code=S-42', null],
    ['https://pacenest.vn:8443/checkin?code=S-42', null],
    ['ftp://pacenest.vn/checkin?code=S-42', null],
    ['exp+pacenest://checkin?code=S-42', null],
    ['other://checkin?code=S-42', null],
    ['https://pacenest.vn/club/7/checkin?code=S-42', null],
    ['https://pacenest.vn/checkin/?code=', null],
    ['https://pacenest.vn/checkin/?code=%20%20', null],
    ['https://pacenest.vn/checkin', null],
    ['https://pacenest.vn/checkout?code=S-42', null],
    ['https://pacenest.vn/mycheckin?code=S-42', null],
    ['https://pacenest.vn/checkin//?code=S-42', null],
    ['https://pacenest.vn/checkin/x?code=S-42', null],
    ['https://pacenest.vn/e/abc', null],
    ['HTTPS://PACENEST.VN/checkin?code=S', 'S'],
    // app links whose host is "checkin"
    ['pacenest://checkin?code=S-42', 'S-42'],
    ['pacenest://checkin/?code=S-42', 'S-42'],
    ['pacenest://checkin/checkin?code=S-42', 'S-42'],
    ['pacenest://checkin/other?code=S-42', null],
    ['pacenest://checkin:8080?code=S-42', 'S-42'],
    ['pacenest://CHECKIN?code=S-42', null],
    ['pacenest://checkins?code=S-42', null],
    ['pacenest:checkin?code=S-42', null],
    // a scheme that does not parse, or only looks like one
    ['http://[bad/checkin?code=1', null],
    ['1http://x/checkin?code=1', null],
    ['mailto:checkin', null],
  ])('%p → %p', (text, code) => {
    expect(parseCheckinCode(text)).toBe(code);
  });

  // A web app served below a path takes check-in links only there.
  it.each<[string, string | null]>([
    ['https://clubs.example/app/checkin?code=S-42', 'S-42'],
    ['https://clubs.example/app/checkin/?code=S-42', 'S-42'],
    ['https://clubs.example/checkin?code=S-42', null],
    ['https://clubs.example/apps/checkin?code=S-42', null],
    ['https://pacenest.vn/checkin?code=S-42', null],
    ['pacenest://checkin?code=S-42', 'S-42'],
  ])('with the web app at https://clubs.example/app: %p → %p', (text, code) => {
    expect(parseCheckinCode(text, 'https://clubs.example/app')).toBe(code);
  });

  it.each<[string, number, string | null]>([
    ['a bare code padded to the cap', 2048, 'abcd'],
    ['a bare code padded past the cap', 2049, null],
    ['a link padded past the cap', 2049, null],
  ])('%s (%d units) → %p', (label, length, code) => {
    const core = label.startsWith('a link') ? 'pacenest://checkin?code=abcd' : 'abcd';
    expect(parseCheckinCode(core.padEnd(length, ' '))).toBe(code);
  });
});
