import { en } from '@/i18n/en';
import { leafKeys } from '@/i18n/keys';
import { vi } from '@/i18n/vi';

const catalogues = { en, vi } as const;

function textAt(tree: object, key: string): string {
  let node: unknown = tree;
  for (const part of key.split('.')) {
    node = node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined;
  }
  if (typeof node !== 'string') throw new Error(`no text at ${key}`);
  return node;
}

function parameters(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1] ?? '').sort();
}

const SECTIONS: [string, number][] = [
  ['common', 15],
  ['tabs', 5],
  ['auth', 13],
  ['home', 8],
  ['record', 74],
  ['events', 55],
  ['activities', 17],
  ['me', 24],
  ['languages', 2],
  ['errors', 42],
  ['sport', 3],
  ['leaderboard', 8],
  ['bib', 3],
  ['register', 31],
  ['pay', 16],
  ['deleteAccount', 13],
  ['notifications', 6],
  ['checkin', 16],
  ['health', 22],
  ['permissions', 26],
  ['passkey', 26],
  ['games', 21],
  ['prizes', 18],
  ['appeal', 7],
  ['race', 32],
  ['voice', 15],
];

describe('catalogue structure', () => {
  it.each(Object.entries(catalogues))('%s has the 26 sections in order with their leaf counts', (_, catalogue) => {
    expect(Object.entries(catalogue).map(([name, section]) => [name, leafKeys(section).length])).toEqual(SECTIONS);
    expect(leafKeys(catalogue)).toHaveLength(SECTIONS.reduce((sum, [, count]) => sum + count, 0));
  });

  it('has the same keys in the same order in both languages', () => {
    expect(leafKeys(vi)).toEqual(leafKeys(en));
  });

  it.each(Object.entries(catalogues))('%s has no empty text', (_, catalogue) => {
    expect(leafKeys(catalogue).filter((key) => textAt(catalogue, key).trim() === '')).toEqual([]);
  });

  it.each(Object.entries(catalogues))('%s writes every placeholder as {{name}}', (_, catalogue) => {
    const malformed = leafKeys(catalogue).filter((key) => {
      const text = textAt(catalogue, key);
      const opened = text.split('{').length - 1;
      const closed = text.split('}').length - 1;
      return opened !== closed || opened !== parameters(text).length * 2;
    });
    expect(malformed).toEqual([]);
  });

  it('uses the same parameters for each key in both languages', () => {
    const mismatched = leafKeys(en).filter(
      (key) => parameters(textAt(en, key)).join() !== parameters(textAt(vi, key)).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('has the plural pair in both languages, with one Vietnamese text for every count', () => {
    const plurals = leafKeys(en).filter((key) => /_(zero|one|two|few|many|other)$/.test(key));
    expect(plurals).toEqual([
      'events.registrations_one',
      'events.registrations_other',
      'me.unowned_one',
      'me.unowned_other',
    ]);
    expect(vi.events.registrations_one).toBe(vi.events.registrations_other);
    expect(vi.me.unowned_one).toBe(vi.me.unowned_other);
    expect(parameters(en.events.registrations_one)).toEqual(['count']);
    expect(parameters(en.me.unowned_one)).toEqual(['count']);
  });

  it('carries one message per error code, including the codes the app raises itself', () => {
    expect(Object.keys(en.errors)).toHaveLength(42);
    expect(Object.keys(en.errors)).toEqual(expect.arrayContaining(['NETWORK', 'UNKNOWN', 'TOO_SHORT', 'NOT_FOUND']));
  });

  // Texts left the same in both languages must be names, units or number patterns, never a forgotten translation.
  it('translates every text except names and number patterns', () => {
    const same = leafKeys(en).filter((key) => textAt(en, key) === textAt(vi, key));
    expect(same).toEqual([
      'common.appName',
      'auth.emailLabel',
      'record.km',
      'record.perKm',
      'record.kmh',
      'record.splitKm',
      'events.format.bingo',
      'events.bibBadge',
      'activities.pace',
      'activities.speed',
      'me.copyright',
      'me.email',
      'languages.vi',
      'languages.en',
      'leaderboard.km',
      'permissions.items.camera.title',
      'permissions.items.health.title.ios',
      'permissions.items.health.title.android',
      'games.journey.checkpointDistance',
      'race.progress',
      'race.progressNoTarget',
      'voice.split',
    ]);
  });

  it.each([
    'common.appName',
    'record.permissionDenied',
    'record.backgroundDenied',
    'record.notificationTitle',
    'me.copyright',
    'checkin.notCheckinQr',
    'health.intro.apple_health',
    'health.intro.health_connect',
    'permissions.intro',
    'permissions.revokeHint',
    'passkey.errors.noCredentials',
  ])('%s names the product in both languages', (key) => {
    expect(textAt(en, key)).toContain('Pacenest');
    expect(textAt(vi, key)).toContain('Pacenest');
  });

  // Texts whose English wording the Me, permission and health-import screens are written against.
  it.each([
    ['me.referee', 'Referee ({{count}} events)'],
    ['permissions.items.location.title', 'Location'],
    ['permissions.items.backgroundLocation.title', 'Location with screen off'],
    ['permissions.items.notifications.title', 'Notifications'],
    ['permissions.items.camera.title', 'Camera'],
    ['health.unavailable.health_connect', "Health Connect isn't supported on this device."],
    ['health.needsInstall', 'Install or update Google Health Connect to import workouts.'],
  ])('%s reads "%s" in English', (key, text) => {
    expect(textAt(en, key)).toBe(text);
  });
});

describe('texts built from the app configuration', () => {
  const original = process.env.EXPO_PUBLIC_WEB_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_WEB_URL = original;
  });

  it.each([
    ['https://club.example.org:8443/app/', 'club.example.org'],
    ['https://Pacenest.VN', 'pacenest.vn'],
  ])('the passkey set-up failure names the domain of %s', (webUrl, domain) => {
    process.env.EXPO_PUBLIC_WEB_URL = webUrl;
    jest.isolateModules(() => {
      const fresh = {
        en: jest.requireActual<{ en: typeof en }>('@/i18n/en').en,
        vi: jest.requireActual<{ vi: typeof vi }>('@/i18n/vi').vi,
      };
      expect(fresh.en.passkey.errors.badConfiguration).toBe(
        `This app isn't set up for passkeys on ${domain} yet. Sign in with an email code.`,
      );
      expect(fresh.vi.passkey.errors.badConfiguration).toContain(` ${domain}.`);
    });
  });
});
