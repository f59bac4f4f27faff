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
    // links to a check-in path, any scheme and host
    ['https://pacenest.vn/checkin/?code=%20S-42%20', 'S-42'],
    ['https://pacenest.vn/checkin?code=S-42', 'S-42'],
    ['https://other.example/club/7/checkin?code=a%2Fb+c', 'a/b c'],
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
});
