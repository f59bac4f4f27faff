// VietQR (NAPAS profile of the EMVCo merchant-presented QR) payload of a demo transfer. Every field is
// id, two-digit length and value.

export const DEMO_BANK_BIN = '970436';
export const DEMO_ACCOUNT_NUMBER = '1234567890';

function field(id: string, value: string): string {
  if (value.length > 99) throw new RangeError(`VietQR field ${id} is too long`);
  return id + String(value.length).padStart(2, '0') + value;
}

/** The payload for a transfer of `amountVnd` whole dong to the demo account. */
export function vietQrPayload(amountVnd: number): string {
  const beneficiary = field('00', DEMO_BANK_BIN) + field('01', DEMO_ACCOUNT_NUMBER);
  const merchant = field('00', 'A000000727') + field('01', beneficiary) + field('02', 'QRIBFTTA');
  return (
    field('00', '01') +
    field('01', '12') +
    field('38', merchant) +
    field('53', '704') +
    field('54', String(Math.trunc(amountVnd))) +
    field('58', 'VN') +
    // The demo has no bank behind it, so the checksum carries a fixed placeholder instead of a CRC.
    field('63', 'ABCD')
  );
}
