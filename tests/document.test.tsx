import { readdirSync } from 'node:fs';
import path from 'node:path';

import { type Href, router as navigation } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setMockMode } from '@/core/api';
import { documentTitle } from '@/core/DocumentTitle';
import { changeLocale, i18n } from '@/i18n';
import { fakeDocument } from '@/platform/document.fake';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { renderScreen } from '@/tests/support/screen';

const page = (title: string) => `${title} · Pacenest`;

beforeEach(() => {
  fakeDocument.reset();
  fakeSecureStore.reset();
  setMockMode(false);
});

afterEach(async () => {
  await changeLocale('en');
});

describe('documentTitle', () => {
  it.each<[string | undefined, string]>([
    ['Races', 'Races · Pacenest'],
    ['  Races ', 'Races · Pacenest'],
    ['Pacenest', 'Pacenest'],
    ['', 'Pacenest'],
    [undefined, 'Pacenest'],
  ])('%j reads %j', (title, expected) => {
    expect(documentTitle(title, 'Pacenest')).toBe(expected);
  });
});

describe('the page', () => {
  it("names the login screen and the not-found screen, and speaks the catalogue's language live", async () => {
    renderScreen('/login');
    await screen.findByText(i18n.t('auth.demo'));
    expect(fakeDocument.title).toBe(page(i18n.t('auth.title')));
    expect(fakeDocument.language).toBe('en');

    await act(() => changeLocale('vi'));
    expect(fakeDocument.language).toBe('vi');
    expect(fakeDocument.title).toBe(page(i18n.t('auth.title')));
    expect(fakeDocument.title).toBe('Đăng nhập · Pacenest');

    // A route no screen has, on purpose: typed routes would refuse it.
    act(() => navigation.push('/no/such/page' as Href));
    await screen.findByRole('header', { name: i18n.t('common.notFoundTitle') });
    expect(fakeDocument.title).toBe(page(i18n.t('common.notFoundTitle')));
  });

  it('follows the focused tab and pushed screen, and comes back with the tab', async () => {
    renderScreen('/login');
    fireEvent.press(await screen.findByText(i18n.t('auth.demo')));
    await waitFor(() => expect(fakeDocument.title).toBe(page(i18n.t('tabs.home'))));

    fireEvent.press(screen.getByRole('tab', { name: i18n.t('tabs.events') }));
    await waitFor(() => expect(fakeDocument.title).toBe(page(i18n.t('tabs.events'))));

    act(() => navigation.push('/passkeys'));
    await waitFor(() => expect(fakeDocument.title).toBe(page(i18n.t('passkey.title'))));

    act(() => navigation.back());
    await waitFor(() => expect(fakeDocument.title).toBe(page(i18n.t('tabs.events'))));
  });
});

const APP = path.resolve(__dirname, '../app');

/** Addresses of the signed-in group's pushed screens (the tabs are covered above), with a sample id. */
function pushedScreens(dir = path.join(APP, '(app)')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '(tabs)' ? [] : pushedScreens(full);
    if (!/\.tsx$/.test(entry.name) || entry.name.startsWith('_')) return [];
    const segments = path
      .relative(path.join(APP, '(app)'), full)
      .replace(/\.tsx$/, '')
      .split(path.sep)
      .filter((segment) => segment !== 'index')
      .map((segment) => segment.replace(/^\[(.+)\]$/, 'x1'));
    return [`/${segments.join('/')}`];
  });
}

describe('every pushed screen', () => {
  it.each(pushedScreens())('%s names the page after itself', async (address) => {
    renderScreen('/login');
    fireEvent.press(await screen.findByText(i18n.t('auth.demo')));
    await waitFor(() => expect(fakeDocument.title).toBe(page(i18n.t('tabs.home'))));
    act(() => navigation.push(address as never));
    await waitFor(() => expect(fakeDocument.title).not.toBe(page(i18n.t('tabs.home'))));
    expect(fakeDocument.title).toMatch(/^\S.* · Pacenest$/);
  });
});
