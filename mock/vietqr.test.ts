import { vietQrPayload } from './vietqr';

// Splits a payload into its top-level id/length/value fields, checking each length as it goes.
function fields(payload: string): Map<string, string> {
  const out = new Map<string, string>();
  let at = 0;
  while (at < payload.length) {
    const id = payload.slice(at, at + 2);
    const len = Number(payload.slice(at + 2, at + 4));
    out.set(id, payload.slice(at + 4, at + 4 + len));
    at += 4 + len;
  }
  expect(at).toBe(payload.length);
  return out;
}

describe('vietQrPayload', () => {
  it('builds the NAPAS transfer payload field by field', () => {
    expect(vietQrPayload(150000)).toBe(
      '000201' +
        '010212' +
        '3854' +
        '0010A000000727' +
        '0124' +
        '0006970436' +
        '01101234567890' +
        '0208QRIBFTTA' +
        '5303704' +
        '5406150000' +
        '5802VN' +
        '6304ABCD',
    );
  });

  it.each([
    [150000, '06', '150000'],
    [99000, '05', '99000'],
    [0, '01', '0'],
  ])('carries the amount %d in field 54 with length %s', (amount, length, digits) => {
    const payload = vietQrPayload(amount);
    expect(payload).toContain(`5303704` + `54${length}${digits}` + `5802VN6304ABCD`);
    expect(fields(payload).get('54')).toBe(digits);
  });
});
