import type { Browser, BrowserContext, Page } from 'playwright-core';

import { en } from '@/i18n/en';
import { palettes } from '@/ui/theme';

import { DEMO_EMAIL, MOCK_OTP } from '@/mock/settings';

import { appUrl, launchChromium, newContext, rgb, saveScreenshot, watchPageErrors, type ColourScheme } from './support/browser';
import { serveDemoService } from './support/service';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

async function waitUntil(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: en.auth.demo }).waitFor();
}

async function enterDemo(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole('button', { name: en.auth.demo }).click();
  await page.getByRole('tab', { name: en.tabs.home, exact: true }).waitFor();
}

/** Signs in with the e-mail code against the demo service answering the app's network requests. */
async function signInWithCode(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByLabel(en.auth.emailLabel).fill(DEMO_EMAIL);
  await page.getByRole('button', { name: en.auth.sendCode }).click();
  await page.getByLabel(en.auth.codeLabel).fill(MOCK_OTP);
  await page.getByRole('button', { name: en.auth.verify }).click();
  await page.getByRole('tab', { name: en.tabs.home, exact: true }).waitFor();
}

describe.each<ColourScheme>(['light', 'dark'])('in the %s scheme', (scheme) => {
  const colours = palettes[scheme];
  let context: BrowserContext;
  let page: Page;
  let pageErrors: string[];

  beforeEach(async () => {
    context = await newContext(browser, scheme);
    page = await context.newPage();
    pageErrors = watchPageErrors(page);
  });

  afterEach(async () => {
    await context.close();
    expect(pageErrors).toEqual([]);
  });

  it('opening the app shows the login screen in the phone\'s scheme', async () => {
    await openLogin(page);
    expect(await page.getByRole('heading', { name: en.common.appName }).isVisible()).toBe(true);
    expect(await page.getByText(en.auth.subtitle).isVisible()).toBe(true);
    const demo = page.getByRole('button', { name: en.auth.demo });
    expect(await demo.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(rgb(colours.surface));
    expect(await page.getByText(en.auth.subtitle).evaluate((node) => getComputedStyle(node).color)).toBe(rgb(colours.inkMuted));
    await saveScreenshot(page, `${scheme}-login`);
  });

  it('"Send code" is disabled for an invalid address and enabled for a valid one', async () => {
    await openLogin(page);
    const email = page.getByLabel(en.auth.emailLabel);
    const send = page.getByRole('button', { name: en.auth.sendCode });
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await email.fill('an@example');
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await email.fill('  an@example.vn ');
    await waitUntil(async () => (await send.getAttribute('aria-disabled')) !== 'true');
    expect(await send.isEnabled()).toBe(true);
    await saveScreenshot(page, `${scheme}-email-valid`);
  });

  it('"Try it with demo data" opens the Home tab', async () => {
    await enterDemo(page);
    expect(await page.getByRole('tab', { name: en.tabs.home, exact: true }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('button', { name: en.auth.demo }).count()).toBe(0);
    await saveScreenshot(page, `${scheme}-home`);
  });

  it('the Me tab is reachable from Home', async () => {
    await enterDemo(page);
    await page.getByRole('tab', { name: en.tabs.me, exact: true }).click();
    await page.getByRole('heading', { name: en.me.title }).waitFor();
    expect(await page.getByRole('tab', { name: en.tabs.me, exact: true }).getAttribute('aria-selected')).toBe('true');
    await saveScreenshot(page, `${scheme}-me`);
  });

  // With passkeys off nothing in the app links to this screen, so the journey jumps there through the
  // browser history, as an opened link would; the demo session must carry on across that jump.
  it('the passkeys screen lists none and says passkeys are not ready in this build', async () => {
    await enterDemo(page);
    await page.evaluate(() => {
      history.pushState({}, '', '/passkeys');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await page.getByRole('heading', { name: en.passkey.title }).waitFor();
    await page.getByText(en.passkey.notReady).waitFor();
    await page.getByText(en.passkey.empty).waitFor();
    expect(await page.getByRole('button', { name: en.passkey.add }).count()).toBe(0);
    expect(await page.getByRole('button', { name: en.passkey.delete }).count()).toBe(0);
    expect(await page.getByRole('button', { name: en.auth.demo }).count()).toBe(0);
    await saveScreenshot(page, `${scheme}-passkeys`);
  });

  it('signing in with the e-mail code reaches Home through the real network path and survives a reload', async () => {
    await serveDemoService(context);
    await signInWithCode(page);
    await page.reload();
    await page.getByRole('tab', { name: en.tabs.home, exact: true }).waitFor();
    expect(await page.getByRole('button', { name: en.auth.demo }).count()).toBe(0);
    await saveScreenshot(page, `${scheme}-signed-in`);
  });
});
