import { create } from 'qrcode';

import { encodeQr, QUIET_ZONE, runLengthPath, type ModuleGrid } from '@/platform/qr';

function gridOf(rows: string[]): ModuleGrid {
  return { size: rows.length, isDark: (row, column) => rows[row]?.[column] === '#' };
}

// Fills the rectangles of a path made by runLengthPath back into rows of '#' and '.'.
function rasterise(path: string, size: number): string[] {
  const cells = Array.from({ length: size }, () => Array<string>(size).fill('.'));
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let i = 0; i < Number(w); i += 1) {
      const row = cells[Number(y)];
      if (!row || row[Number(x) + i] === '#') throw new Error(`rectangle outside or overlapping at ${x},${y}`);
      row[Number(x) + i] = '#';
    }
  }
  return cells.map((row) => row.join(''));
}

describe('run-length path', () => {
  it.each<[string, string[], number, string]>([
    ['an empty grid gives an empty path', ['..', '..'], 0, ''],
    ['one run per row, runs ending at the edge', ['###', '.##', '#..'], 0, 'M0 0h3v1h-3zM1 1h2v1h-2zM0 2h1v1h-1z'],
    ['two runs in one row', ['#.#', '...', '...'], 0, 'M0 0h1v1h-1zM2 0h1v1h-1z'],
    ['the offset moves every run', ['.#', '..'], 4, 'M5 4h1v1h-1z'],
  ])('%s', (_label, rows, offset, expected) => {
    expect(runLengthPath(gridOf(rows), offset)).toBe(expected);
  });

  it('covers exactly the dark modules of a real symbol, inside its quiet zone', () => {
    const text = '00020101021238540010A00000072701240006970436011012345678900208QRIBFTTA5303704540589100';
    const { modules } = create(text);
    const symbol = encodeQr(text);
    expect(symbol.size).toBe(modules.size + 2 * QUIET_ZONE);
    const drawn = rasterise(symbol.path, symbol.size);
    const expected = Array.from({ length: symbol.size }, (_, row) =>
      Array.from({ length: symbol.size }, (_, column) => {
        const r = row - QUIET_ZONE;
        const c = column - QUIET_ZONE;
        const inside = r >= 0 && c >= 0 && r < modules.size && c < modules.size;
        return inside && modules.get(r, c) ? '#' : '.';
      }).join(''),
    );
    expect(drawn).toEqual(expected);
  });
});

describe('encodeQr', () => {
  it('gives a longer text more modules, so the same square only shows smaller modules', () => {
    const short = encodeQr('x'.repeat(100));
    const long = encodeQr('x'.repeat(700));
    expect(long.size).toBeGreaterThan(short.size);
  });

  it('refuses a text no QR version holds with a RangeError', () => {
    expect(() => encodeQr('x'.repeat(5000))).toThrow(RangeError);
  });
});
