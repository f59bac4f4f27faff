// The logo mark's drawing on its 64-unit square, shared by the LogoMark element and the favicon script
// (scripts/favicon.ts), which runs in Node and so cannot load React Native.

/** A running line that climbs and loops back like a finish-line lap. */
export const LOGO_STROKE = 'M12 50 L12 26 C12 17 19 12 28 12 C39 12 46 18 46 27 C46 36 39 41 29 41 L22 41';
export const LOGO_STROKE_WIDTH = 7.5;
/** The runner arriving at the lower right. */
export const LOGO_DOT = { cx: 50, cy: 50, r: 5.5 } as const;
