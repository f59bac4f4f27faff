// The logo mark as an SVG drawing, for the scripts that turn it into image files (the favicon, the Android
// icons). Node cannot load ui/theme.ts (it imports React Native), so the light palette's colours are read from
// its text.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LOGO_DOT, LOGO_STROKE, LOGO_STROKE_WIDTH } from '../ui/logoGeometry';

export const ROOT = path.resolve(__dirname, '..');

/** A light-palette colour read from ui/theme.ts. */
export function lightColour(token: 'paper' | 'ink' | 'signal'): string {
  const light = /light:\s*{([^}]*)}/.exec(readFileSync(path.join(ROOT, 'ui/theme.ts'), 'utf8'))?.[1] ?? '';
  const colour = new RegExp(`\\b${token}:\\s*'(#[0-9a-f]{6})'`).exec(light)?.[1];
  if (!colour) throw new Error(`no light ${token} in ui/theme.ts`);
  return colour;
}

/** The stroke and the dot on the mark's 64-unit square, in the colours given. */
export function logoMark(stroke: string, dot: string): string {
  return `<path d="${LOGO_STROKE}" fill="none" stroke="${stroke}" stroke-width="${LOGO_STROKE_WIDTH}"
    stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="${LOGO_DOT.cx}" cy="${LOGO_DOT.cy}" r="${LOGO_DOT.r}" fill="${dot}"/>`;
}
