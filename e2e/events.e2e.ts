import type { Locator, Page } from 'playwright-core';

import { en, type Catalogue } from '@/i18n/en';
import { vi } from '@/i18n/vi';
import { BINGO_EVENT } from '@/mock/games';
import { EVENT_A } from '@/mock/data';
import { palettes } from '@/ui/theme';

import { rgb, saveScreenshot, type ColourScheme } from './support/browser';
import { answerConfirmation, confirmation, enterDemo, expectAccessible, focusedIn, waitUntil } from './support/journey';
import { setUpBrowser, setUpJourneys } from './support/lifecycle';

const EVENT_A_NAME = 'Chạy vì Hồ Tây 2026';
const BINGO_NAME = 'Bingo chạy bộ tháng 12';

const browser = setUpBrowser();
/** Time from the tap on event A's card to its detail drawn, per scheme and try (ms). */
const drawTimes: Record<string, number[]> = {};

afterAll(() => {
  for (const [scheme, times] of Object.entries(drawTimes)) {
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `event A detail drawn after the tap (${scheme}): ${times.join(', ')} ms; median ${sorted[Math.floor(sorted.length / 2)]} ms`,
    );
  }
});

/** Tabs and stacked screens stay in the page; only the one shown counts. */
const only = (locator: Locator) => locator.filter({ visible: true });

async function openRaces(view: Page, texts: Catalogue = en): Promise<void> {
  await view.getByRole('tab', { name: texts.tabs.events, exact: true }).click();
  await only(view.getByRole('heading', { name: texts.events.title, exact: true })).waitFor();
}

async function openDiscover(view: Page, texts: Catalogue = en): Promise<void> {
  await only(view.getByRole('tab', { name: texts.events.discover, exact: true })).click();
  await only(view.getByTestId(`event-card-${EVENT_A}`)).waitFor();
}

/**
 * Taps an event's card in Discover and waits until its detail is drawn. Gives the time from the tap to the
 * first frame painted with the whole detail in the page (its last block, the web-page button, present),
 * measured in the page itself.
 */
async function openEvent(view: Page, id: string, name: string, texts: Catalogue = en): Promise<number> {
  const card = only(view.getByTestId(`event-card-${id}`));
  const drawn = view.evaluate((label) => {
    return new Promise<number>((resolve) => {
      let tapped = 0;
      const shown = () =>
        Array.from(document.querySelectorAll('[data-testid="event-detail"] [role="button"]')).some(
          (n) => n.textContent === label && (n as HTMLElement).offsetParent !== null,
        );
      const check = () => {
        if (!shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - tapped));
      };
      const observer = new MutationObserver(check);
      document.addEventListener(
        'pointerdown',
        () => {
          tapped = performance.now();
          observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        },
        { capture: true, once: true },
      );
    });
  }, texts.events.openWeb);
  await card.click();
  await only(view.getByRole('heading', { name, exact: true })).waitFor();
  await only(view.getByRole('button', { name: texts.events.openWeb })).waitFor();
  return Math.round(await drawn);
}

/** Scrolls the shown screen's scrolling area by `pages` screen heights, for screenshots further down. */
async function scrollShown(view: Page, testId: string, pages: number): Promise<void> {
  await only(view.getByTestId(testId)).evaluate((root, by) => {
    const scroller = [root, ...Array.from(root.querySelectorAll('*'))].find(
      (n) => n.scrollHeight > n.clientHeight && ['auto', 'scroll'].includes(getComputedStyle(n).overflowY),
    );
    scroller?.scrollBy(0, by * (scroller?.clientHeight ?? 0));
  }, pages);
}

async function goBack(view: Page): Promise<void> {
  await view.goBack();
  await only(view.getByTestId(`event-card-${EVENT_A}`)).waitFor();
}

describe.each<ColourScheme>(['light', 'dark'])('in the %s scheme', (scheme) => {
  const colours = palettes[scheme];
  const { start } = setUpJourneys(browser, scheme);

  it('Races lists my two registrations and the four public events', async () => {
    const { page: view } = await start();
    await enterDemo(view);
    await openRaces(view);

    const mine = only(view.getByTestId('events-mine'));
    await mine.getByText('BIB 000128').waitFor();
    expect(await mine.getByText(/^BIB \d+$/).allInnerTexts()).toEqual(['BIB 000128', 'BIB 000037']);
    expect(await mine.getByText(en.events.regStatus.confirmed).count()).toBe(2);
    expect(await mine.getByText('100 km · 86.4 km').count()).toBe(1);
    expect(await mine.getByText(en.events.mine, { exact: true }).evaluate((n) => getComputedStyle(n).color)).toBe(
      rgb(colours.ink),
    );
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-events-mine`);

    await openDiscover(view);
    const discover = only(view.getByTestId('events-discover'));
    expect(await discover.getByTestId(/^event-card-/).count()).toBe(4);
    expect(await discover.getByText('44 registrants').count()).toBe(1);
    expect(await discover.getByText(`${en.events.phase.running}`, { exact: true }).count()).toBe(3);
    expect(await discover.getByText(en.events.phase.upcoming, { exact: true }).count()).toBe(1);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-events-discover`);

    // A wide window keeps the list a readable column in the middle.
    await view.setViewportSize({ width: 1280, height: 900 });
    const box = await discover.getByTestId(`event-card-${EVENT_A}`).boundingBox();
    expect(box?.width).toBeLessThanOrEqual(720);
    expect(Math.abs((box?.x ?? 0) * 2 + (box?.width ?? 0) - 1280)).toBeLessThan(4);
    await saveScreenshot(view, `${scheme}-events-discover-1280`);
  });

  it("event A's detail: running, progress, About, rules, categories, journey; the web page opens", async () => {
    const { page: view, context } = await start();
    await enterDemo(view);
    await openRaces(view);
    await openDiscover(view);

    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      times.push(await openEvent(view, EVENT_A, EVENT_A_NAME));
      if (i < 4) await goBack(view);
    }
    drawTimes[scheme] = times;

    const detail = only(view.getByTestId('event-detail'));
    await detail.getByTestId('my-registration').waitFor();
    expect(await detail.getByText(en.events.phase.running, { exact: true }).count()).toBe(1);
    const bars = detail.getByRole('progressbar');
    await bars.first().waitFor();
    expect(await bars.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-valuenow')))).toEqual([
      '86.4',
      '27',
    ]);
    expect(await detail.getByText('100 km · BIB 000128').count()).toBe(1);
    expect(await detail.getByText('86.4 / 100 km done').count()).toBe(1);

    const about = detail.getByText(/^Giải tích lũy/);
    expect(await about.innerText()).toBe('Giải tích lũy quãng đường quanh Hồ Tây trong suốt tháng 12.');
    // The description's list and the rules are bullet lines alike, each wrapping under its own first word.
    const bullets = await detail.getByTestId('bullet-line').evaluateAll((lines) =>
      lines.map((line) => {
        const [bullet, text] = Array.from(line.children) as HTMLElement[];
        return { bullet: bullet.innerText, text: text.innerText, hanging: text.offsetLeft > bullet.offsetLeft };
      }),
    );
    expect(bullets.slice(0, 4)).toEqual(
      [
        'Mỗi km được tính đưa bạn tiến thêm trên hành trình từ Hà Nội lên Sa Pa.',
        'Hoàn thành giải nhận e-BIB và giấy chứng nhận.',
        'Each activity must be at least 1 km',
        'Pace between 3:00 and 15:00 /km',
      ].map((text) => ({ bullet: '•', text, hanging: true })),
    );
    expect(await detail.getByText(en.events.free, { exact: true }).count()).toBe(1);
    expect(await detail.getByText('₫150,000', { exact: true }).count()).toBe(1);
    expect(await detail.getByText('86.4 km covered · 27%').count()).toBe(1);
    expect(await detail.getByText('68.6 km to Yên Bái').count()).toBe(1);
    // The cover block keeps its own dark colours in both schemes.
    expect(await detail.getByRole('heading', { name: EVENT_A_NAME }).evaluate((n) => getComputedStyle(n).color)).toBe(
      rgb('#f9f5ec'),
    );
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-event-a`);
    await scrollShown(view, 'event-detail', 0.9);
    await saveScreenshot(view, `${scheme}-event-a-2`);
    await scrollShown(view, 'event-detail', 0.9);
    await saveScreenshot(view, `${scheme}-event-a-3`);

    // The system browser is a new window on the web; its page is answered here instead of the network.
    await context.route('https://pacenest.vn/**', (route) => route.fulfill({ status: 200, body: 'event page' }));
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      only(view.getByRole('button', { name: en.events.openWeb })).click(),
    ]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`https://pacenest.vn/e/${EVENT_A}`);
    await opened.close();
  });

  it("the bingo event's board shows its marked cells, with complete lines highlighted", async () => {
    const { page: view } = await start();
    await enterDemo(view);
    await openRaces(view);
    await openDiscover(view);
    await openEvent(view, BINGO_EVENT, BINGO_NAME);

    const board = only(view.getByTestId('bingo-card'));
    await board.waitFor();
    const cells = board.getByRole('checkbox');
    expect(await cells.count()).toBe(9);
    const looks = await cells.evaluateAll((nodes) =>
      nodes.map((n) => [n.getAttribute('aria-checked'), getComputedStyle(n).backgroundColor]),
    );
    // Marked: 0, 2, 3, 4, 6, which complete the first column and the anti-diagonal: all five highlighted.
    const marked = [0, 2, 3, 4, 6];
    const expected = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => [
      String(marked.includes(i)),
      rgb(marked.includes(i) ? colours.signal : colours.surface),
    ]);
    expect(looks).toEqual(expected);
    expect(await board.getByText('2 lines · 5 cells').count()).toBe(1);
    expect(await board.getByText('✓ One activity of 5 km+').count()).toBe(1);
    await board.scrollIntoViewIfNeeded();
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-event-bingo`);
  });

  it('cancelling a registration through the confirmation removes its card and Register returns', async () => {
    const { page: view } = await start();
    await enterDemo(view);
    await openRaces(view);
    await openDiscover(view);
    await openEvent(view, EVENT_A, EVENT_A_NAME);
    const detail = only(view.getByTestId('event-detail'));
    await detail.getByTestId('my-registration').waitFor();

    // The page's own dialog asks, never the browser's.
    view.on('dialog', (dialog) => {
      throw new Error(`a browser dialog was opened: ${dialog.message()}`);
    });
    const cancel = detail.getByRole('button', { name: en.events.cancel });
    await cancel.click();
    const dialog = confirmation(view, en.events.cancelTitle);
    await dialog.waitFor();
    expect(await dialog.getByText(en.events.cancelBody, { exact: true }).isVisible()).toBe(true);
    // Keep first; cancelling the registration is destructive.
    const buttons = await dialog
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((n) => [(n as HTMLElement).innerText, getComputedStyle(n).backgroundColor]));
    expect(buttons).toEqual([
      [en.events.keep, rgb(colours.surface)],
      [en.events.cancelConfirm, rgb(colours.danger)],
    ]);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-event-a-cancel-dialog`);
    // Escape keeps the registration and gives the focus back to the button.
    await view.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await waitUntil(() => focusedIn(cancel));
    expect(await detail.getByTestId('my-registration').count()).toBe(1);

    await cancel.click();
    await answerConfirmation(view, en.events.cancelTitle, en.events.cancelConfirm);
    await detail.getByRole('button', { name: en.events.registerInApp, exact: true }).waitFor();
    expect(await detail.getByTestId('my-registration').count()).toBe(0);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-event-a-cancelled`);

    // The Mine list shows it cancelled, without its bib.
    await view.goBack();
    await only(view.getByRole('tab', { name: en.events.mine, exact: true })).click();
    const mine = only(view.getByTestId('events-mine'));
    await mine.getByText(en.events.regStatus.cancelled).waitFor();
    expect(await mine.getByText(/^BIB \d+$/).allInnerTexts()).toEqual(['BIB 000037']);
    await saveScreenshot(view, `${scheme}-events-mine-cancelled`);
  });

  it('in Vietnamese: the lists and event A read in Vietnamese with its number marks', async () => {
    const { page: view } = await start({ locale: 'vi-VN' });
    await enterDemo(view, vi);
    await openRaces(view, vi);
    const mine = only(view.getByTestId('events-mine'));
    await mine.getByText('100 km · 86,4 km').waitFor();
    expect(await mine.getByText(vi.events.regStatus.confirmed).count()).toBe(2);
    await saveScreenshot(view, `${scheme}-events-mine-vi`);

    await openDiscover(view, vi);
    const discover = only(view.getByTestId('events-discover'));
    expect(await discover.getByText('44 người đăng ký').count()).toBe(1);
    expect(await discover.getByText(/· 01-12 → 31-12$/).count()).toBe(3);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-events-discover-vi`);

    await openEvent(view, EVENT_A, EVENT_A_NAME, vi);
    const detail = only(view.getByTestId('event-detail'));
    await detail.getByText('Đã hoàn thành 86,4 / 100 km').waitFor();
    expect(await detail.getByText('Đã đi 86,4 km · 27%').count()).toBe(1);
    expect(await detail.getByText('150.000 ₫').count()).toBe(1);
    expect(await detail.getByText(vi.events.free, { exact: true }).count()).toBe(1);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-event-a-vi`);
    await scrollShown(view, 'event-detail', 1.6);
    await saveScreenshot(view, `${scheme}-event-a-vi-2`);
  });
});
