/**
 * The browser's preferred languages as BCP 47 tags, most preferred first. Read straight from the navigator:
 * the localization module's web build also formats numbers and builds an Intl.Locale per language, work the
 * catalogue never uses, on the way to the first screen.
 */
export function preferredLocales(): string[] {
  if (typeof navigator === 'undefined') return [];
  const listed: readonly unknown[] = navigator.languages?.length ? navigator.languages : [navigator.language];
  return listed.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}
