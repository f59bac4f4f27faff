// Records what the app asked of the splash screen.
export const fakeSplash = { held: 0, hidden: 0 };

export function holdSplash(): void {
  fakeSplash.held += 1;
}

export function hideSplash(): void {
  fakeSplash.hidden += 1;
}
