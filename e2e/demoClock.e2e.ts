// The demo opened long after the moment its data was written for: its races still run, its week is this week
// (on a Monday, before the moved moment's Thursday, still empty), and the money path (register, pay, the QR
// code) still works.
import { en } from '@/i18n/en';
import { EVENT_A, EVENT_C } from '@/mock/data';

import { saveScreenshot } from './support/browser';
import { enterDemo, expectAccessible, follow } from './support/journey';
import { setUpBrowser, setUpJourneys } from './support/lifecycle';

const browser = setUpBrowser();
// Thirteen whole weeks after the demo moment (2026-12-10T05:00Z): every fixed date moves by 91 days.
const LATER = '2027-03-15T05:00:00Z';

describe('the demo on 15 March 2027', () => {
  const { start } = setUpJourneys(browser, 'light');

  it('shows A running with its moved dates, C upcoming and open, and an empty week; C can be paid', async () => {
    const { page } = await start({ pinnedAt: LATER });
    await enterDemo(page);
    await page.getByTestId('figure-distance').filter({ visible: true }).waitFor();
    // 15 March is a Monday: the moved moment (Thursday 11 March) is last week's, so this week has nothing yet.
    expect(await page.getByTestId('figure-distance').filter({ visible: true }).innerText()).toBe('0 km');
    expect(await page.getByTestId('figure-activities').filter({ visible: true }).innerText()).toBe('0');
    expect(await page.getByTestId('figure-streak').filter({ visible: true }).innerText()).toBe('0');
    expect(await page.getByText('86.4 km · #12/44').filter({ visible: true }).count()).toBe(1);
    // Its races end on 1 April now, as they did on 31 December.
    expect(
      await page
        .getByText(/· 04\/01$/)
        .filter({ visible: true })
        .count(),
    ).toBe(2);
    await saveScreenshot(page, 'light-demo-later-home');

    await page.getByRole('tab', { name: en.tabs.events, exact: true }).click();
    await page.getByRole('tab', { name: en.events.discover, exact: true }).filter({ visible: true }).click();
    const discover = page.getByTestId('events-discover').filter({ visible: true });
    await discover.getByTestId(`event-card-${EVENT_A}`).waitFor();
    expect(await discover.getByText(en.events.phase.running, { exact: true }).count()).toBe(3);
    expect(await discover.getByText(en.events.phase.upcoming, { exact: true }).count()).toBe(1);
    expect(await discover.getByTestId(`event-card-${EVENT_C}`).getByText(en.events.phase.upcoming).count()).toBe(1);

    // A runs from 2 March to 1 April, Vietnam time, as December did from the 1st to the 31st.
    await follow(page, `/events/${EVENT_A}`);
    await page.getByText('03/02 → 04/01', { exact: true }).waitFor();
    await page.getByTestId('my-registration').waitFor();
    await expectAccessible(page);

    await follow(page, `/events/${EVENT_C}/register`);
    await page.getByLabel(en.register.joinCode, { exact: true }).fill('MAY-1984');
    await page.getByRole('switch', { name: en.register.acceptTerms }).click();
    await page.getByRole('button', { name: /99,000/ }).click();
    await page.getByRole('img', { name: en.pay.qrLabel }).waitFor();
    await expectAccessible(page);
    await saveScreenshot(page, 'light-demo-later-pay');
  });
});
