// Where the keyboard focus lands on the web after a step changes the screen: a keyboard or screen-reader user
// must be able to go on typing without hunting for the field again.
import type { Page } from 'playwright-core';

import { en } from '@/i18n/en';
import { DEMO_EMAIL, MOCK_OTP } from '@/mock/settings';

import { appUrl } from './support/browser';
import { enterDemo, follow, waitUntil } from './support/journey';
import { setUpBrowser, setUpJourneys } from './support/lifecycle';
import { serveDemoService } from './support/service';

const browser = setUpBrowser();

/** The accessible label of the element that has the focus, or its tag name without one. */
const focused = (view: Page) =>
  view.evaluate(() => {
    const at = document.activeElement;
    return at?.getAttribute('aria-label') ?? at?.tagName.toLowerCase() ?? null;
  });

const focusedOn = async (view: Page, label: string) => {
  try {
    await waitUntil(async () => (await focused(view)) === label, 3000);
  } catch {
    // Fail with where the focus is instead of a bare timeout.
  }
  expect(await focused(view)).toBe(label);
};

describe('keyboard focus', () => {
  const { start } = setUpJourneys(browser, 'light');

  it('sign-in: the code field has the focus once Send code shows it, and again after Change email and back', async () => {
    const { context, page: view } = await start();
    await serveDemoService(context);
    await view.goto(appUrl('/'));
    await view.getByLabel(en.auth.emailLabel).fill(DEMO_EMAIL);
    await view.getByRole('button', { name: en.auth.sendCode }).click();
    await view.getByLabel(en.auth.codeLabel).waitFor();
    await focusedOn(view, en.auth.codeLabel);

    await view.getByRole('button', { name: en.auth.changeEmail }).click();
    await view.getByLabel(en.auth.emailLabel).press('Enter');
    await view.getByLabel(en.auth.codeLabel).waitFor();
    await focusedOn(view, en.auth.codeLabel);
    // Typing goes straight into the field.
    await view.keyboard.type(MOCK_OTP);
    expect(await view.getByLabel(en.auth.codeLabel).inputValue()).toBe(MOCK_OTP);
  });

  it('check-in: after a refused Enter and after Scan again the code field has the focus; the time keeps one line', async () => {
    const { page: view } = await start();
    await enterDemo(view);
    await follow(view, '/checkin');
    const field = view.getByLabel(en.checkin.manualLabel);
    await field.fill('expired');
    await field.press('Enter');
    await view.getByText(en.checkin.expired).waitFor();
    await focusedOn(view, en.checkin.manualLabel);

    await view.getByRole('button', { name: en.checkin.tryAgain }).click();
    await waitUntil(async () => (await view.getByText(en.checkin.expired).count()) === 0);
    await focusedOn(view, en.checkin.manualLabel);

    // Not a code at all: refused in the page, with the focus kept as well.
    await view.keyboard.type('abc');
    await view.keyboard.press('Enter');
    await view.getByText(en.checkin.notCheckinQr).waitFor();
    await focusedOn(view, en.checkin.manualLabel);

    await view.getByRole('button', { name: en.checkin.tryAgain }).click();
    await focusedOn(view, en.checkin.manualLabel);
    await view.keyboard.type('SESSION-7');
    await view.keyboard.press('Enter');
    await view.getByText(en.checkin.success).waitFor();

    // The session's facts take two lines at 360 px; its time stays whole on one of them.
    const facts = view.getByText(/^CLB Chạy bộ Bình Minh Ba Đình · /);
    const lines = await facts.evaluate((node) => {
      const text = node.firstChild;
      const at = text?.textContent?.indexOf('12/10') ?? -1;
      if (!text || at < 0) return { facts: 0, time: 0 };
      const range = document.createRange();
      range.selectNodeContents(node);
      const tops = (r: Range) => new Set(Array.from(r.getClientRects(), (rect) => Math.round(rect.top))).size;
      const all = tops(range);
      range.setStart(text, at);
      range.setEnd(text, at + '12/10, 12:00 PM'.length);
      return { facts: all, time: tops(range) };
    });
    expect(lines).toEqual({ facts: 2, time: 1 });
  });
});
