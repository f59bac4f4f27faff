// A page cannot set the display's brightness; the bib is shown as it is.
export function holdFullBrightness(): () => void {
  return () => undefined;
}

export function useFullBrightness(): void {}
