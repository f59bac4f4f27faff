// Checks one crash file in a process of its own, so the synchronous reads never hold up the parent's kill
// timers. Reads {file, committed, from, integrity} as JSON on stdin; writes {problems, checked} on stdout.
import { type Checked, checkFile } from '@/tests/crash/checkFile';

type Wire = Omit<Checked, 't'> & { t: number | null };

let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk: string) => (input += chunk));
process.stdin.on('end', () => {
  const { file, committed, from, integrity } = JSON.parse(input) as {
    file: string;
    committed: number[];
    from: Wire;
    integrity: boolean;
  };
  const result = checkFile(file, committed, { ...from, t: from.t ?? -Infinity }, integrity);
  const checked: Wire = { ...result.checked, t: Number.isFinite(result.checked.t) ? result.checked.t : null };
  process.stdout.write(JSON.stringify({ problems: result.problems, checked }));
});
