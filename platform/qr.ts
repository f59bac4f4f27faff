// QR symbols as one vector path. The `qrcode` package does the encoding (Metro takes its browser build, which
// needs no Node module); this file only turns its module grid into a path.
import { create } from 'qrcode';

/** Light modules kept around the symbol: scanners look for four, and the plate's own margin is less. */
export const QUIET_ZONE = 4;

export type QrSymbol = {
  /** Covers exactly the dark modules, one unit per module, the quiet zone included in the offsets. */
  path: string;
  /** Modules per side of the drawing, quiet zone included: the view box is `0 0 size size`. */
  size: number;
};

/** The readable part of a module grid: its side and whether the module at (row, column) is dark. */
export type ModuleGrid = { size: number; isDark: (row: number, column: number) => boolean };

/**
 * One filled path for the dark modules: each horizontal run of dark modules in a row becomes one rectangle
 * ("M x y h w v 1 h -w z"), so a path stays a few kilobytes even for long texts.
 */
export function runLengthPath(grid: ModuleGrid, offset = 0): string {
  const parts: string[] = [];
  for (let row = 0; row < grid.size; row += 1) {
    let column = 0;
    while (column < grid.size) {
      if (!grid.isDark(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < grid.size && grid.isDark(row, column)) column += 1;
      const width = column - start;
      parts.push(`M${start + offset} ${row + offset}h${width}v1h-${width}z`);
    }
  }
  return parts.join('');
}

/**
 * Encodes `text` with the encoder's defaults (error correction M, smallest version, best mask) and draws it
 * with a quiet zone of `quietZone` modules. Throws a RangeError when the text does not fit in a QR symbol.
 */
export function encodeQr(text: string, quietZone = QUIET_ZONE): QrSymbol {
  let modules;
  try {
    ({ modules } = create(text));
  } catch (error) {
    throw new RangeError(error instanceof Error ? error.message : 'text does not fit in a QR symbol');
  }
  const grid: ModuleGrid = { size: modules.size, isDark: (row, column) => modules.get(row, column) !== 0 };
  return { path: runLengthPath(grid, quietZone), size: modules.size + 2 * quietZone };
}
