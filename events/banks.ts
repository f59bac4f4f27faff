// The bank a payment names, as a person typing the transfer by hand needs it.
import { BANK_SHORT_NAMES } from './bankNames';

/** "Vietcombank · 970436" for a known BIN, so a transfer typed by hand finds the bank; the BIN alone otherwise. */
export function bankLabel(bin: string): string {
  const key = bin.trim();
  const name = Object.prototype.hasOwnProperty.call(BANK_SHORT_NAMES, key) ? BANK_SHORT_NAMES[key] : undefined;
  return name ? `${name} · ${key}` : bin;
}
