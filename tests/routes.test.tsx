import { readdirSync } from 'node:fs';
import path from 'node:path';

import { type Href, router as navigation } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setMockMode } from '@/core/api';
import { i18n } from '@/i18n';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { renderScreen } from '@/tests/support/screen';

// The first render loads every route file of the app, which on a busy machine takes seconds.
jest.setTimeout(20_000);

const APP = path.resolve(__dirname, '../app');

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.startsWith('_') ? [path.relative(APP, full)] : [];
  });
}

/** The address a route file answers: groups add no segment, `[id]` takes a sample id, `index` none. */
function addressOf(file: string): string {
  const segments = file
    .replace(/\.tsx?$/, '')
    .split(path.sep)
    .filter((segment) => !/^\(.*\)$/.test(segment) && segment !== 'index')
    .map((segment) => segment.replace(/^\[(.+)\]$/, 'x1'));
  return `/${segments.join('/')}`;
}

const files = routeFiles(APP);
const guarded = files.filter((file) => !file.startsWith(`(auth)${path.sep}`) && !file.startsWith('+'));

beforeEach(() => {
  fakeSecureStore.reset();
  setMockMode(false);
});

it('finds the route files', () => {
  expect(guarded.length).toBeGreaterThan(15);
  expect(files).toContain('+not-found.tsx');
});

describe('signed out', () => {
  it.each(guarded.map((file) => [addressOf(file), file]))('%s (%s) goes to the login screen', async (address) => {
    const { router } = renderScreen(address);
    await screen.findByText(i18n.t('auth.demo'));
    expect(router.getPathname()).toBe('/login');
  });

  it('/_sitemap is not built: it shows the not-found screen, not a list of the source files', async () => {
    renderScreen('/_sitemap');
    await screen.findByRole('header', { name: i18n.t('common.notFoundTitle') });
    expect(screen.queryByText(/_layout|\.tsx/)).toBeNull();
  });

  it("an unknown address shows the app's own not-found screen with a way home", async () => {
    const { router } = renderScreen('/no/such/page');
    await screen.findByRole('header', { name: i18n.t('common.notFoundTitle') });
    expect(router.getPathname()).toBe('/no/such/page');
    fireEvent.press(screen.getByText(i18n.t('common.goHome')));
    await screen.findByText(i18n.t('auth.demo'));
    expect(router.getPathname()).toBe('/login');
  });
});

describe('signed in', () => {
  it("the not-found screen's home button opens the Home tab", async () => {
    const { router } = renderScreen('/login');
    fireEvent.press(await screen.findByText(i18n.t('auth.demo')));
    await screen.findByRole('tab', { name: i18n.t('tabs.home') });
    // A route no screen has, on purpose: typed routes would refuse it.
    act(() => navigation.push('/no/such/page' as Href));
    fireEvent.press(await screen.findByText(i18n.t('common.goHome')));
    await waitFor(() => expect(router.getPathname()).toBe('/'));
  });
});
