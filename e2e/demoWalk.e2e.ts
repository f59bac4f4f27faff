// The demo as a newcomer walks it on any day: this week's figures on Home, a reload that keeps the demo, the
// codes the demo accepts shown where they are asked for, its full race offering the waiting list at once, and
// the payment naming its bank.
import { en } from '@/i18n/en';
import { EVENT_C } from '@/mock/data';
import { BINGO_EVENT } from '@/mock/games';

import { saveScreenshot } from './support/browser';
import { enterDemo, expectAccessible, follow } from './support/journey';
import { setUpBrowser, setUpJourneys } from './support/lifecycle';

const browser = setUpBrowser();
const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? '');

describe('the demo walked through', () => {
  const { start } = setUpJourneys(browser, 'light');

  // Three and four whole weeks after the demo moment (a Thursday noon in Vietnam): on the Monday and the
  // Wednesday the moved moment is last week's, so this week is still empty; on the Sunday it is this week's.
  it.each<[string, string, string, string, string]>([
    ['a Monday', '2027-01-04T03:00:00Z', '0 km', '0', '0'],
    ['a Wednesday', '2027-01-06T03:00:00Z', '0 km', '0', '0'],
    ['a Sunday', '2027-01-10T03:00:00Z', '32.7 km', '5', '6'],
  ])('on %s Home shows this week', async (day, pinnedAt, distance, activities, streak) => {
    const { page } = await start({ pinnedAt });
    await enterDemo(page);
    const figure = (id: string) => page.getByTestId(id).filter({ visible: true });
    await figure('figure-distance').waitFor();
    expect({
      day,
      distance: await figure('figure-distance').innerText(),
      activities: await figure('figure-activities').innerText(),
      streak: await figure('figure-streak').innerText(),
    }).toEqual({ day, distance, activities, streak });
  });

  it('keeps a registration and the page it is on across a reload, and the payment names the bank', async () => {
    const { page } = await start();
    await enterDemo(page);
    await follow(page, `/events/${EVENT_C}/register`);
    await page.getByText(fill(en.register.demoJoinCode, { code: 'MAY-1984' })).waitFor();
    await page.getByLabel(en.register.joinCode, { exact: true }).fill('MAY-1984');
    await page.getByRole('switch', { name: en.register.acceptTerms }).click();
    await page.getByRole('button', { name: /99,000/ }).click();
    await page.getByRole('img', { name: en.pay.qrLabel }).waitFor();
    const url = page.url();

    await page.reload();
    await page.getByRole('img', { name: en.pay.qrLabel }).waitFor();
    expect(page.url()).toBe(url);
    expect(await page.getByText('Vietcombank · 970436', { exact: true }).filter({ visible: true }).count()).toBe(1);
    await expectAccessible(page);
    await saveScreenshot(page, 'light-demo-reloaded-pay');

    // The registration is the demo's own: the event now says so, and registering again is refused.
    await follow(page, `/events/${EVENT_C}`);
    await page.getByTestId('my-registration').filter({ visible: true }).waitFor();
  });

  it('opens a signed-in page by its link in a tab that is in the demo', async () => {
    const { page } = await start();
    await enterDemo(page);
    await page.goto(page.url().replace(/\/[^/]*$/, `/events/${EVENT_C}`));
    await page.getByRole('heading', { name: en.events.detail, level: 1 }).waitFor();
    expect(await page.getByRole('button', { name: en.auth.demo }).count()).toBe(0);
  });

  it('offers the waiting list of its full race before the form is filled in, and the promotion code', async () => {
    const { page } = await start();
    await enterDemo(page);
    await follow(page, `/events/${BINGO_EVENT}/register`);
    const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    await shown(en.register.full).waitFor();
    await shown(en.register.waitlistOffer).waitFor();
    await shown(fill(en.register.demoPromo, { code: 'HOLI5' })).waitFor();
    expect(await page.getByRole('button', { name: /50,000/ }).count()).toBe(0);
    await expectAccessible(page);
    await saveScreenshot(page, 'light-demo-full-race');
    // Joined, the form goes back to where it was opened from.
    await page.getByRole('button', { name: en.register.waitlistJoin }).click();
    await page.getByRole('heading', { name: en.register.title, level: 1 }).waitFor({ state: 'detached' });
  });
});
