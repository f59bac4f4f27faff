// Notifications, the Me tab, account deletion, check-in and permissions in the web demo, in both schemes.
import type { Page, Request } from 'playwright-core';

import { config } from '@/config/app';
import { en } from '@/i18n/en';
import { vi } from '@/i18n/vi';
import { DEMO_EMAIL, MOCK_OTP } from '@/mock/settings';

import { appUrl, saveScreenshot, type ColourScheme } from './support/browser';
import { enterDemo, expectAccessible, follow, waitUntil } from './support/journey';
import { setUpBrowser, setUpJourneys } from './support/lifecycle';
import { serveDemoService } from './support/service';

const browser = setUpBrowser();

/** Pages the app asks the system browser to open; the web build opens them with window.open. */
async function recordOpenedPages(view: Page): Promise<void> {
  await view.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedPages = (view: Page) => view.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** Requests the page sends to the service (the demo answers in the page, so there should be none). */
function serviceRequests(view: Page): Request[] {
  const seen: Request[] = [];
  view.on('request', (request) => {
    if (request.url().startsWith(config.apiUrl)) seen.push(request);
  });
  return seen;
}

/** Whether the named button is shown as disabled. */
const disabled = async (view: Page, name: string) =>
  (await view.getByRole('button', { name, exact: true }).getAttribute('aria-disabled')) === 'true';

describe.each<ColourScheme>(['light', 'dark'])('in the %s scheme', (scheme) => {
  const { start } = setUpJourneys(browser, scheme);

  it('notifications: five entries, two unread, mark all read, and each link opens its place', async () => {
    const { page: view } = await start();
    await recordOpenedPages(view);
    await enterDemo(view);
    await follow(view, '/notifications');
    await view.getByText('Đã vào CLB').waitFor();
    expect(
      await view
        .getByText(/^(Hoạt động đã được ghi nhận|Giải đã bắt đầu|Đăng ký thành công|Huy hiệu mới|Đã vào CLB)$/)
        .count(),
    ).toBe(5);
    const dots = view.getByRole('img', { name: en.notifications.unread });
    expect(await dots.count()).toBe(2);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-notifications`);

    await view.getByRole('button', { name: en.notifications.markAllRead }).click();
    await waitUntil(async () => (await dots.count()) === 0);
    expect(await view.getByRole('button', { name: en.notifications.markAllRead }).count()).toBe(0);
    await saveScreenshot(view, `${scheme}-notifications-read`);

    await view.getByText('Đã vào CLB').click();
    await waitUntil(async () => (await openedPages(view)).length > 0);
    expect(await openedPages(view)).toEqual(['https://pacenest.vn/teams/binh-minh-ba-dinh']);

    await view.getByText('Hoạt động đã được ghi nhận').click();
    const activitiesTab = view.getByRole('tab', { name: en.tabs.activities, exact: true });
    await waitUntil(async () => (await activitiesTab.getAttribute('aria-selected')) === 'true');
    expect(new URL(view.url()).pathname).toBe('/activities');
    await expectAccessible(view);
  });

  it('Me: demo badge and note, English and back redraws the texts with no request, Sign out leads to login', async () => {
    const { page: view } = await start({ locale: 'vi-VN' });
    const requests = serviceRequests(view);
    await enterDemo(view, vi);
    await view.getByRole('tab', { name: vi.tabs.me, exact: true }).click();
    await view.getByRole('heading', { name: vi.me.title, exact: true }).waitFor();
    await view.getByText(vi.common.demoMode).waitFor();
    expect(await view.getByText(vi.me.demoNote).isVisible()).toBe(true);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-me-vi`);

    await view.getByRole('button', { name: en.languages.en, exact: true }).click();
    await view.getByRole('button', { name: en.me.signOut }).waitFor();
    for (const text of [en.me.demoNote, en.me.language, en.me.prizes, en.me.permissions, en.me.deleteAccount]) {
      expect(await view.getByText(text, { exact: true }).isVisible()).toBe(true);
    }
    expect(await view.getByRole('tab', { name: en.tabs.home, exact: true }).isVisible()).toBe(true);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-me-en`);

    await view.getByRole('button', { name: vi.languages.vi, exact: true }).click();
    await view.getByRole('button', { name: vi.me.signOut }).waitFor();
    expect(await view.getByText(vi.me.demoNote).isVisible()).toBe(true);
    expect(requests.map((r) => `${r.method()} ${r.url()}`)).toEqual([]);

    await view.getByRole('button', { name: vi.me.signOut }).click();
    await view.getByRole('button', { name: vi.auth.demo }).waitFor();
  });

  it('Share diagnostics copies the log on the web, with the run just recorded in it and no position', async () => {
    const { page: view, context } = await start();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl('/')).origin });
    await enterDemo(view);
    await view.getByRole('tab', { name: en.tabs.record, exact: true }).click();
    await view.getByRole('button', { name: en.record.start, exact: true }).click();
    await view.getByText(en.record.recording, { exact: true }).waitFor();
    await view.getByRole('tab', { name: en.tabs.me, exact: true }).click();
    await view.getByRole('button', { name: en.me.shareDiagnostics, exact: true }).click();
    await view.getByText(en.me.diagnosticsCopied, { exact: true }).waitFor();
    const text = await view.evaluate(() => navigator.clipboard.readText());
    expect(text).toMatch(/^Pacenest diagnostics\n/);
    expect(text).toMatch(/ start result=ok sport=run demo=true /);
    expect(text).not.toMatch(/21\.05|105\.81/);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-me-diagnostics`);
  });

  it('delete account: enabled only for the demo address, then refused with the club to transfer', async () => {
    const { page: view } = await start();
    await recordOpenedPages(view);
    await enterDemo(view);
    await view.getByRole('tab', { name: en.tabs.me, exact: true }).click();
    await view.getByRole('button', { name: en.me.deleteAccount }).click();
    const label = en.deleteAccount.confirmLabel.replace('{{email}}', DEMO_EMAIL);
    const field = view.getByLabel(label);
    await field.waitFor();
    await view.getByText(label).waitFor();
    expect(await disabled(view, en.deleteAccount.submit)).toBe(true);
    await field.fill(DEMO_EMAIL.slice(0, -1));
    expect(await disabled(view, en.deleteAccount.submit)).toBe(true);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-delete-account`);

    await field.fill(`${DEMO_EMAIL.toUpperCase()} `);
    await waitUntil(async () => !(await disabled(view, en.deleteAccount.submit)));
    await view.getByRole('button', { name: en.deleteAccount.submit }).click();
    await view.getByText(en.deleteAccount.blockedTeamOwner).waitFor();
    expect(await view.getByText('CLB Chạy bộ Bình Minh Ba Đình').isVisible()).toBe(true);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-delete-account-refused`);
    await view.getByRole('button', { name: en.deleteAccount.transferOnWeb }).click();
    await waitUntil(async () => (await openedPages(view)).length > 0);
    expect(await openedPages(view)).toEqual(['https://pacenest.vn/teams/binh-minh-ba-dinh/members']);
  });

  it('check-in by typing: not a code, expired, invalid, checked in, already checked in; a link sends at once', async () => {
    const { page: view } = await start();
    await enterDemo(view);
    await follow(view, '/checkin');
    const field = view.getByLabel(en.checkin.manualLabel);
    await field.waitFor();
    await view.getByText(en.checkin.cameraUnavailable).waitFor();
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-checkin`);

    const attempt = async (code: string, outcome: string) => {
      await field.fill(code);
      await view.getByRole('button', { name: en.checkin.submit, exact: true }).click();
      await view.getByText(outcome).waitFor();
    };
    await attempt('abc', en.checkin.notCheckinQr);
    await saveScreenshot(view, `${scheme}-checkin-not-a-code`);
    for (const [code, outcome] of [
      ['expired', en.checkin.expired],
      ['invalid', en.errors.CHECKIN_INVALID],
    ]) {
      await view.getByRole('button', { name: en.checkin.tryAgain }).click();
      await attempt(code, outcome);
    }
    await view.getByRole('button', { name: en.checkin.tryAgain }).click();
    await attempt('SESSION-42', en.checkin.success);
    expect(await view.getByText('Chạy interval sân Mỹ Đình').isVisible()).toBe(true);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-checkin-success`);
    await view.getByRole('button', { name: en.checkin.scanAnother }).click();
    await attempt('SESSION-42', en.checkin.already);

    await follow(view, '/checkin?code=LINKED%2B7');
    await view.getByText(en.checkin.success).waitFor();
  });

  it('permissions on the web show only the phone-only card', async () => {
    const { page: view } = await start();
    await enterDemo(view);
    await view.getByRole('tab', { name: en.tabs.me, exact: true }).click();
    await view.getByRole('button', { name: en.me.permissions }).click();
    await view.getByText(en.permissions.phoneOnly).waitFor();
    expect(await view.getByText(en.permissions.intro).isVisible()).toBe(true);
    expect(await view.getByText(en.permissions.items.camera.title).count()).toBe(0);
    expect(await view.getByRole('button', { name: en.permissions.openSettings }).count()).toBe(0);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-permissions`);
  });

  it('signed in through the demo server: the language goes to the profile, and the web registers no device', async () => {
    const journey = await start();
    const { context, page: view } = journey;
    await serveDemoService(context);
    const requests = serviceRequests(view);
    await view.goto(appUrl('/'));
    await view.getByLabel(en.auth.emailLabel).fill(DEMO_EMAIL);
    await view.getByLabel(en.auth.emailLabel).press('Enter');
    await view.getByLabel(en.auth.codeLabel).fill(MOCK_OTP);
    await view.getByLabel(en.auth.codeLabel).press('Enter');
    await view.getByRole('tab', { name: en.tabs.me, exact: true }).click();
    await view.getByRole('button', { name: vi.languages.vi, exact: true }).click();
    await view.getByRole('button', { name: vi.me.signOut }).waitFor();
    await waitUntil(async () => requests.some((r) => r.method() === 'PATCH'));
    const patches = requests.filter((r) => r.method() === 'PATCH');
    expect(patches.map((r) => [new URL(r.url()).pathname, r.postDataJSON()])).toEqual([['/v1/me', { locale: 'vi' }]]);
    // The demo server does not serve profile updates (501); the app ignores the answer, and only the browser's
    // own resource log mentions it, so that one line is no problem of the page.
    expect((await patches[0]?.response())?.status()).toBe(501);
    const browserLog =
      'console.error: Failed to load resource: the server responded with a status of 501 (Not Implemented)';
    journey.problems.splice(journey.problems.indexOf(browserLog), journey.problems.includes(browserLog) ? 1 : 0);
    expect(await view.getByText(vi.common.demoMode).count()).toBe(0);
    await saveScreenshot(view, `${scheme}-me-signed-in`);
    expect(requests.filter((r) => new URL(r.url()).pathname.startsWith('/v1/me/devices'))).toEqual([]);
  });
});
