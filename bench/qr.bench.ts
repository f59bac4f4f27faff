// Times QR encoding (the qrcode package) and the run-length path built from its modules, for payment-sized
// and longer texts. The pay screen encodes once per payload, so these are the costs of its first draw.
import { create } from 'qrcode';

import { vietQrPayload } from '@/mock/vietqr';
import { encodeQr, QUIET_ZONE, runLengthPath, type ModuleGrid } from '@/platform/qr';

const REPEATS = 31;
let sink = 0; // keeps results alive so the engine cannot drop the work

function medianMs(fn: () => number): number {
  for (let i = 0; i < 3; i++) sink += fn();
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const start = process.hrtime.bigint();
    sink += fn();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

// A payload-like text of `chars` characters: the demo's VietQR payload repeated, so the mix of digits and
// letters (byte mode) is the real one.
function textOf(chars: number): string {
  const unit = vietQrPayload(89100);
  return unit.repeat(Math.ceil(chars / unit.length)).slice(0, chars);
}

export function run(): void {
  console.log('| chars | version | modules | encode ms | path ms | encodeQr ms | path kB |');
  console.log('|---:|---:|---:|---:|---:|---:|---:|');
  for (const chars of [100, 300, 700]) {
    const text = textOf(chars);
    const code = create(text);
    const grid: ModuleGrid = { size: code.modules.size, isDark: (r, c) => code.modules.get(r, c) !== 0 };
    const encode = medianMs(() => create(text).modules.size);
    const path = medianMs(() => runLengthPath(grid, QUIET_ZONE).length);
    const whole = medianMs(() => encodeQr(text).path.length);
    const kb = runLengthPath(grid, QUIET_ZONE).length / 1024;
    console.log(
      `| ${chars} | ${code.version} | ${code.modules.size} | ${encode.toFixed(2)} | ${path.toFixed(3)} | ${whole.toFixed(2)} | ${kb.toFixed(1)} |`,
    );
  }
  if (sink < 0) console.log(sink);
}
