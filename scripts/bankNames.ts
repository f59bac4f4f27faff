// Writes events/bankNames.ts, the BIN → short name table the payment screen shows, from the maintained bank list
// of the vietnam-qr-pay package (a development dependency: the app ships only the table, about 60 lines, in place
// of the package's full records). Run after updating the package: npx tsx scripts/bankNames.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { Banks } from 'vietnam-qr-pay/dist/constants/banks';

type BankRecord = { bin: string; shortName: string; deprecated?: boolean };

/**
 * One short name per BIN. A BIN listed twice belongs to a bank that was renamed or taken over: the entry not
 * marked deprecated is the current name, and of two such the later one (the list adds new names after old ones).
 * An entry without a six-digit BIN (a bank outside NAPAS) names none.
 */
export function shortNamesByBin(banks: readonly BankRecord[]): Record<string, string> {
  const names = new Map<string, string>();
  for (const bank of banks) {
    if (!/^\d{6}$/.test(bank.bin)) continue;
    if (!bank.deprecated || !names.has(bank.bin)) names.set(bank.bin, bank.shortName);
  }
  return Object.fromEntries([...names].sort(([a], [b]) => a.localeCompare(b)));
}

export const bankList = Banks as readonly BankRecord[];

function main(): void {
  const lines = Object.entries(shortNamesByBin(bankList)).map(([bin, name]) => `  '${bin}': ${JSON.stringify(name)},`);
  const text = [
    '// Vietnamese banks by their BIN (the NAPAS bank identification number a VietQR payload names): the short',
    '// names of the vietnam-qr-pay package’s maintained list. Written by scripts/bankNames.ts; do not edit.',
    'export const BANK_SHORT_NAMES: Readonly<Record<string, string>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
  writeFileSync(path.join(__dirname, '..', 'events', 'bankNames.ts'), text);
}

if (require.main === module) main();
