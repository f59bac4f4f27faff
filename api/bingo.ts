// The winning lines of a square bingo board, as the service counts them: the demo backend scores its boards
// with them and the app highlights the cells on them, so both read the one rule from here.

/** Rows, then columns, then the main and the anti-diagonal: 2n + 2 lines of cell indices. */
export function bingoLines(n: number): number[][] {
  // A board needs at least one cell; a broken size must not make empty lines that count as complete.
  if (!Number.isInteger(n) || n < 1) return [];
  const lines: number[][] = [];
  for (let r = 0; r < n; r++) lines.push(Array.from({ length: n }, (_, c) => r * n + c));
  for (let c = 0; c < n; c++) lines.push(Array.from({ length: n }, (_, r) => r * n + c));
  lines.push(Array.from({ length: n }, (_, i) => i * n + i));
  lines.push(Array.from({ length: n }, (_, i) => i * n + (n - 1 - i)));
  return lines;
}
