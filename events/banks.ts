// Vietnamese banks by their BIN (the NAPAS bank identification number a VietQR payload names), from the
// maintained table of the vietnam-qr-pay package. Only its banks module is imported: the package's entry pulls
// in its QR encoder too, and Metro does not drop unused modules.
import { Banks } from 'vietnam-qr-pay/dist/constants/banks';

// A BIN the table lists twice belongs to a bank that was renamed or taken over: the entry not marked deprecated
// is the current name, and of two such the later one (the table adds new names after old ones).
const SHORT_NAMES = new Map<string, string>();
for (const bank of Banks) {
  // An entry without a BIN (a bank outside NAPAS) must not answer for an empty one.
  if (!/^\d{6}$/.test(bank.bin)) continue;
  if (!bank.deprecated || !SHORT_NAMES.has(bank.bin)) SHORT_NAMES.set(bank.bin, bank.shortName);
}

/** "Vietcombank · 970436" for a known BIN, so a transfer typed by hand finds the bank; the BIN alone otherwise. */
export function bankLabel(bin: string): string {
  const name = SHORT_NAMES.get(bin.trim());
  return name ? `${name} · ${bin.trim()}` : bin;
}
