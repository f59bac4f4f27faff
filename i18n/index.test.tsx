import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { changeLocale, currentLocale, i18n, setupI18n } from '@/i18n';
import { fakeLocalization } from '@/platform/localization.fake';

jest.mock('@/platform/localization', () => jest.requireActual('@/platform/localization.fake'));

type Api = { setupI18n: typeof setupI18n; currentLocale: typeof currentLocale; i18n: typeof i18n };

/** A fresh app start: new module registry, so a new catalogue instance set up from the fake phone. */
function startApp(tags: string[], run: (app: Api) => void): void {
  fakeLocalization.tags = tags;
  jest.isolateModules(() => {
    const app = jest.requireActual<Api>('@/i18n');
    app.setupI18n();
    run(app);
  });
}

// Lookups of keys that are not in the catalogue, which the typed `t` refuses to compile.
const untyped = i18n as unknown as { t: (key: string, options?: Record<string, unknown>) => string };

beforeAll(() => {
  setupI18n(['vi-VN']);
});

afterEach(async () => {
  fakeLocalization.reset();
  await changeLocale('vi');
});

describe('setup from the phone', () => {
  it.each<[string[], string]>([
    [['fr-FR'], 'vi'],
    [['en-GB', 'vi-VN'], 'en'],
    [['en_US'], 'en'],
    [['vi-VN'], 'vi'],
    [[], 'vi'],
  ])('preferred languages %j start in %s', (tags, expected) => {
    startApp(tags, (app) => {
      expect(app.currentLocale()).toBe(expected);
      expect(app.i18n.language).toBe(expected);
      expect(app.i18n.t('tabs.events')).toBe(expected === 'en' ? 'Races' : 'Giải');
    });
  });

  it('forgets a language chosen in the app at the next start', async () => {
    await changeLocale('en');
    expect(currentLocale()).toBe('en');
    startApp(['vi-VN'], (app) => expect(app.currentLocale()).toBe('vi'));
  });

  it('sets up once: a second call keeps the language in use', async () => {
    await changeLocale('en');
    expect(setupI18n(['vi-VN'])).toBe(i18n);
    expect(currentLocale()).toBe('en');
  });
});

describe('lookup', () => {
  it.each<['vi' | 'en', number, string]>([
    ['en', 1, '1 registrant'],
    ['en', 2, '2 registrants'],
    ['en', 0, '0 registrants'],
    ['vi', 1, '1 người đăng ký'],
    ['vi', 2, '2 người đăng ký'],
  ])('in %s, count %d reads "%s"', async (locale, count, expected) => {
    await changeLocale(locale);
    expect(i18n.t('events.registrations', { count })).toBe(expected);
  });

  it('reads the "other" form in Vietnamese even for a count of one', () => {
    startApp(['vi-VN'], (app) => {
      // Make the two forms differ, so the test sees which one the plural rules chose.
      app.i18n.addResource('vi', 'translation', 'events.registrations_one', 'ONE {{count}}');
      expect(app.i18n.t('events.registrations', { count: 1 })).toBe('1 người đăng ký');
      expect(app.i18n.t('events.registrations', { count: 1, lng: 'en' })).toBe('1 registrant');
    });
  });

  // Hermes on Android has no Intl.PluralRules; plural choice must still come out right in both languages.
  it('chooses plural forms correctly without Intl.PluralRules', () => {
    const pluralRules = Intl.PluralRules;
    Reflect.deleteProperty(Intl, 'PluralRules');
    try {
      startApp(['en'], (app) => {
        expect(app.i18n.t('events.registrations', { count: 1 })).toBe('1 registrant');
        expect(app.i18n.t('events.registrations', { count: 3 })).toBe('3 registrants');
        expect(app.i18n.t('events.registrations', { count: 1, lng: 'vi' })).toBe('1 người đăng ký');
      });
    } finally {
      Object.defineProperty(Intl, 'PluralRules', { value: pluralRules, configurable: true, writable: true });
    }
  });

  it('inserts parameter values literally, markup included', async () => {
    await changeLocale('en');
    const email = '<b>an&nguyen</b>@example.com';
    expect(i18n.t('auth.codeSent', { email })).toBe(
      "We sent a 6-digit code to <b>an&nguyen</b>@example.com. It's valid for 10 minutes.",
    );
  });

  it('fills several parameters of one text', async () => {
    await changeLocale('vi');
    expect(i18n.t('events.waitlistPosition', { position: 3, category: '21 km' })).toBe('Vị trí 3 · 21 km');
  });

  it("shows the caller's default for a missing key, else the key itself", () => {
    expect(untyped.t('no.such.key', { defaultValue: 'Fallback text' })).toBe('Fallback text');
    expect(untyped.t('no.such.key')).toBe('no.such.key');
  });

  it('takes a text missing in English from Vietnamese', async () => {
    i18n.addResource('vi', 'translation', 'extra.viOnly', 'Chỉ có tiếng Việt');
    await changeLocale('en');
    expect(untyped.t('extra.viOnly')).toBe('Chỉ có tiếng Việt');
  });
});

describe('changing the language', () => {
  function Title() {
    const { t } = useTranslation();
    return <Text>{t('tabs.events')}</Text>;
  }

  it('redraws components that read texts, and tells the client the new language', async () => {
    render(<Title />);
    expect(screen.getByText('Giải')).toBeTruthy();
    await act(() => changeLocale('en'));
    expect(screen.getByText('Races')).toBeTruthy();
    expect(currentLocale()).toBe('en');
    await act(() => changeLocale('vi'));
    expect(screen.getByText('Giải')).toBeTruthy();
    expect(currentLocale()).toBe('vi');
  });
});
