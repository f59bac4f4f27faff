import type { Page } from 'playwright-core';

import { en } from '@/i18n/en';
import { vi } from '@/i18n/vi';
import { DEMO_EMAIL, MOCK_OTP } from '@/mock/settings';
import { palettes } from '@/ui/theme';

import { appUrl, rgb, saveScreenshot, type ColourScheme } from './support/browser';
import { backdrop, enterDemo, expectAccessible, follow, waitUntil, waivedContrast } from './support/journey';
import { setUpBrowser, setUpJourneys } from './support/lifecycle';
import { serveDemoService } from './support/service';

const browser = setUpBrowser();

afterAll(() => {
  // The palette's fixed accent pairs are not failed by the scan; the figures go into the issue note.
  const seen = new Map(waivedContrast.map((c) => [`${c.fg} on ${c.bg}`, c.ratio]));
  console.log(
    `waived palette contrast: ${[...seen].map(([pair, ratio]) => `${pair} ${ratio}:1`).join(', ') || 'none'}`,
  );
});

const page = (title: string) => `${title} · ${en.common.appName}`;

/** Waits for the page title to read `title`, which the app sets once the screen has its focus. */
async function expectTitle(view: Page, title: string): Promise<void> {
  await waitUntil(async () => (await view.title()) === title).catch(async () => {
    expect(await view.title()).toBe(title);
  });
}

/** Opens the app signed out and waits for the login screen. */
async function openLogin(view: Page): Promise<void> {
  await view.goto(appUrl('/'));
  await view.getByRole('button', { name: en.auth.demo }).waitFor();
}

describe.each<ColourScheme>(['light', 'dark'])('in the %s scheme', (scheme) => {
  const colours = palettes[scheme];
  const { start } = setUpJourneys(browser, scheme);

  it("opening the app shows the login screen in the phone's scheme, named and in English", async () => {
    const { page: view } = await start();
    await openLogin(view);
    expect(await view.getByRole('heading', { name: en.common.appName }).isVisible()).toBe(true);
    expect(await view.getByText(en.auth.subtitle).isVisible()).toBe(true);
    const demo = view.getByRole('button', { name: en.auth.demo });
    expect(await demo.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(rgb(colours.surface));
    expect(await view.getByText(en.auth.subtitle).evaluate((node) => getComputedStyle(node).color)).toBe(
      rgb(colours.inkMuted),
    );
    expect(await view.evaluate(() => document.documentElement.lang)).toBe('en');
    await expectTitle(view, page(en.auth.title));
    expect(await view.locator('link[rel="icon"]').getAttribute('href')).toBe('/favicon.ico');
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-login`);
  });

  it('"Send code" is disabled for an invalid address and enabled for a valid one', async () => {
    const { page: view } = await start();
    await openLogin(view);
    const email = view.getByLabel(en.auth.emailLabel);
    const send = view.getByRole('button', { name: en.auth.sendCode });
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await email.fill('an@example');
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await email.fill('  an@example.vn ');
    await waitUntil(async () => (await send.getAttribute('aria-disabled')) !== 'true');
    expect(await send.isEnabled()).toBe(true);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-email-valid`);
  });

  it('signs in with the e-mail code (Enter on the full code) through the network path and survives a reload', async () => {
    const { context, page: view } = await start();
    await serveDemoService(context);
    await openLogin(view);
    await view.getByLabel(en.auth.emailLabel).fill(DEMO_EMAIL);
    await view.getByLabel(en.auth.emailLabel).press('Enter');
    const code = view.getByLabel(en.auth.codeLabel);
    await code.waitFor();
    // All one family: the screen's text and the stack headers elsewhere take the same typeface.
    const family = await code.evaluate((node) => getComputedStyle(node).fontFamily);
    expect(
      await view
        .getByRole('heading', { name: en.common.appName })
        .evaluate((node) => getComputedStyle(node).fontFamily),
    ).toBe(family);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-code`);

    await code.fill(MOCK_OTP);
    await code.press('Enter');
    await view.getByRole('tab', { name: en.tabs.home, exact: true }).waitFor();
    await view.reload();
    await view.getByRole('tab', { name: en.tabs.home, exact: true }).waitFor();
    expect(await view.getByRole('button', { name: en.auth.demo }).count()).toBe(0);
    await saveScreenshot(view, `${scheme}-signed-in`);
  });

  it('"Try it with demo data" opens the Home tab, and the Me tab is one tap away', async () => {
    const { page: view } = await start();
    await enterDemo(view);
    expect(await view.getByRole('tab', { name: en.tabs.home, exact: true }).getAttribute('aria-selected')).toBe('true');
    expect(await view.getByRole('button', { name: en.auth.demo }).count()).toBe(0);
    await expectTitle(view, page(en.tabs.home));
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-home`);

    await view.getByRole('tab', { name: en.tabs.me, exact: true }).click();
    await view.getByRole('heading', { name: en.me.title }).waitFor();
    expect(await view.getByRole('tab', { name: en.tabs.me, exact: true }).getAttribute('aria-selected')).toBe('true');
    await expectTitle(view, page(en.tabs.me));
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-me`);

    // The page follows a language switch at once: its language and the tab's title.
    await view.getByRole('button', { name: en.languages.vi }).click();
    await view.getByRole('tab', { name: vi.tabs.me, exact: true }).waitFor();
    await expectTitle(view, `${vi.tabs.me} · ${vi.common.appName}`);
    expect(await view.evaluate(() => document.documentElement.lang)).toBe('vi');
  });

  // With passkeys off nothing in the app links to this screen, so the journey follows an address there,
  // as an opened link would; the demo session must carry on across that jump.
  it('the passkeys screen lists none, says passkeys are not ready in this build, and shares the typeface', async () => {
    const { page: view } = await start();
    await enterDemo(view);
    await follow(view, '/passkeys');
    const header = view.getByRole('heading', { name: en.passkey.title });
    await header.waitFor();
    await view.getByText(en.passkey.notReady).waitFor();
    await view.getByText(en.passkey.empty).waitFor();
    expect(await view.getByRole('button', { name: en.passkey.add }).count()).toBe(0);
    expect(await view.getByRole('button', { name: en.passkey.delete }).count()).toBe(0);
    expect(await view.getByRole('button', { name: en.auth.demo }).count()).toBe(0);
    expect(await header.evaluate((node) => getComputedStyle(node).fontFamily)).toBe(
      await view.getByText(en.passkey.notReady).evaluate((node) => getComputedStyle(node).fontFamily),
    );
    await expectTitle(view, page(en.passkey.title));
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-passkeys`);
  });

  describe.each([
    ['en-US', 'en', en],
    ['vi-VN', 'vi', vi],
  ] as const)('with the browser in %s', (locale, lang, texts) => {
    it.each(['/no/such/page', '/_sitemap'])(
      "%s shows the app's own not-found screen and a way home",
      async (address) => {
        const { page: view } = await start({ locale });
        await view.goto(appUrl(address));
        await view.getByRole('heading', { name: texts.common.notFoundTitle }).waitFor();
        expect(await view.getByText(texts.common.notFoundBody).isVisible()).toBe(true);
        expect(await view.locator('body').innerText()).not.toMatch(/_layout|\.tsx/);
        expect(await view.evaluate(() => document.documentElement.lang)).toBe(lang);
        await expectTitle(view, `${texts.common.notFoundTitle} · ${texts.common.appName}`);
        expect(await backdrop(view.getByRole('heading', { name: texts.common.notFoundTitle }))).toBe(
          rgb(colours.paper),
        );
        await expectAccessible(view);
        await saveScreenshot(view, `${scheme}-not-found-${lang}${address === '/_sitemap' ? '-sitemap' : ''}`);

        // Signed out, "home" is the login screen, in the same language.
        await view.getByRole('button', { name: texts.common.goHome }).click();
        await view.getByRole('button', { name: texts.auth.demo }).waitFor();
        await expectTitle(view, `${texts.auth.title} · ${texts.common.appName}`);
      },
    );
  });
});
