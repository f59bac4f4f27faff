import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { formatVnd } from '@/i18n/format';
import { en } from '@/i18n/en';
import { vi } from '@/i18n/vi';
import { EVENT_C } from '@/mock/data';
import { BINGO_EVENT } from '@/mock/games';
import { DEMO_EMAIL, MOCK_OTP } from '@/mock/settings';
import { DEMO_ACCOUNT_NUMBER, vietQrPayload } from '@/mock/vietqr';

import { appUrl, rgb, saveScreenshot, type ColourScheme } from './support/browser';
import { enterDemo, expectAccessible, fittedTexts, follow, waitUntil } from './support/journey';
import { setUpBrowser, setUpJourneys } from './support/lifecycle';
import { serveDemoService } from './support/service';

const EVENT_C_NAME = 'Chạy đón Tết Đinh Mùi 2027';
const BINGO_NAME = 'Bingo chạy bộ tháng 12';
const R1 = '01934f6e-0000-7000-8000-0000000000r1';
const vnd = (n: number) => formatVnd(n, 'en');
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name]));

const browser = setUpBrowser();

/** Opens a public event from Discover and waits for its register button. */
async function openDiscovered(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: en.tabs.events, exact: true }).click();
  await page.getByRole('tab', { name: en.events.discover, exact: true }).click();
  await page.getByText(name, { exact: true }).first().click();
  await page.getByRole('button', { name: en.events.registerInApp, exact: true }).waitFor();
}

const ARTIFACTS = path.resolve(__dirname, '../artifacts/e2e');

/** The text zbarimg reads from a PNG file. */
function zbar(file: string): string {
  return execFileSync('zbarimg', ['--raw', '-q', '-Sdisable', '-Sqrcode.enable', file], { encoding: 'utf8' }).replace(
    /\n$/,
    '',
  );
}

/** The text zbarimg reads from a screenshot of the element alone. */
async function decodeQr(page: Page, scheme: ColourScheme): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${scheme}-pay-qr.png`);
  await page.getByRole('img', { name: en.pay.qrLabel }).screenshot({ path: file });
  return zbar(file);
}

/** Presses "Save QR image", keeps the PNG the page downloads and gives what zbarimg reads from it. */
async function decodeSavedQr(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name, exact: true }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('pacenest-vietqr.png');
  const file = path.join(ARTIFACTS, `${name === en.pay.saveQr ? 'en' : 'vi'}-saved-vietqr.png`);
  await download.saveAs(file);
  return zbar(file);
}

describe.each<ColourScheme>(['light', 'dark'])('registration in the %s scheme', (scheme) => {
  const { start } = setUpJourneys(browser, scheme);

  it('registers for event C with the join code and a promotion, pays by a scannable code, and shows bibs', async () => {
    const { page, context } = await start();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl('/')).origin });
    await enterDemo(page);
    await openDiscovered(page, EVENT_C_NAME);
    await page.getByRole('button', { name: en.events.registerInApp, exact: true }).click();

    // The form: the code cleaned as typed, the only category chosen, the quote applied.
    const joinCode = page.getByLabel(en.register.joinCode, { exact: true });
    await joinCode.fill(' may-1984');
    expect(await joinCode.inputValue()).toBe('MAY-1984');
    expect(await page.getByRole('radio', { name: '42 km' }).getAttribute('aria-checked')).toBe('true');
    await page.getByLabel(en.register.promoCode, { exact: true }).fill('holi5');
    await page.getByRole('button', { name: en.register.promoApply }).click();
    const applied = fill(en.register.promoApplied, { discount: vnd(9900), fee: vnd(89100), original: vnd(99000) });
    await page.getByText(applied).waitFor();
    const submit = page.getByRole('button', { name: fill(en.register.submitPaid, { fee: vnd(89100) }) });
    await submit.click();
    await page.getByText(en.register.termsRequired).waitFor();
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-register-form`);
    await page.getByRole('switch', { name: en.register.acceptTerms }).click();
    await submit.click();

    // The payment screen: the code decodes to the service's payload for the discounted amount.
    const plate = page.getByRole('img', { name: en.pay.qrLabel });
    await plate.waitFor();
    expect(await decodeQr(page, scheme)).toBe(vietQrPayload(89100));
    const look = await plate.evaluate((node) => {
      const style = getComputedStyle(node);
      return { background: style.backgroundColor, padding: style.padding };
    });
    expect(look).toEqual({ background: rgb('#ffffff'), padding: '12px' });
    const registrationId = /\/registrations\/([^/]+)\/pay$/.exec(new URL(page.url()).pathname)?.[1] ?? '';
    const content = `PN ${registrationId.slice(-8).toUpperCase()}`;
    for (const text of [DEMO_ACCOUNT_NUMBER, vnd(89100), content])
      await page.getByText(text, { exact: true }).waitFor();
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-pay`);

    const copyContent = page.getByRole('button', { name: `${en.pay.copy} ${en.pay.content}` });
    await copyContent.click();
    await page.getByRole('button', { name: `${en.pay.copied} ${en.pay.content}` }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(content);
    await copyContent.waitFor({ timeout: 3000 });
    expect(await page.getByRole('button', { name: `${en.pay.copy} ${en.pay.account}` }).count()).toBe(1);

    // Saved as an image (a download on the web): it decodes to exactly the payload the screen shows.
    expect(await decodeSavedQr(page, en.pay.saveQr)).toBe(vietQrPayload(89100));
    expect(await page.getByTestId('qr-image').count()).toBe(0);

    // Back on the event: the registration waits for payment with its discount.
    await page.goBack();
    await page.getByText(en.events.regStatus.pending_payment).waitFor();
    await page.getByText(fill(en.events.discount, { amount: vnd(9900), code: 'HOLI5' })).waitFor();
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-event-pending`);

    // The payment route of a confirmed registration says so and leads to its bib, which is the bib of r1; the
    // bib route of the new registration lands on its payment.
    await follow(page, `/registrations/${R1}/pay`);
    await page.getByText(en.pay.done).waitFor();
    await page.getByText(en.events.regStatus.confirmed, { exact: true }).waitFor();
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-pay-confirmed`);
    await page.getByRole('button', { name: en.events.viewBib }).click();
    const number = page.getByLabel('BIB 000128');
    await number.waitFor();
    expect(await number.textContent()).toBe('000128');
    const sheet = page.getByTestId('bib-sheet');
    expect(await sheet.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(rgb('#fffdfa'));
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-bib`);
    await follow(page, `/registrations/${registrationId}/bib`);
    await page.getByRole('img', { name: en.pay.qrLabel }).waitFor();
    expect(new URL(page.url()).pathname).toBe(`/registrations/${registrationId}/pay`);
  });

  it('offers the waiting list of the full bingo category, joins it and leaves it again', async () => {
    const { page } = await start();
    await enterDemo(page);
    await openDiscovered(page, BINGO_NAME);
    await page.getByRole('button', { name: en.events.registerInApp, exact: true }).click();
    // The demo knows its category is full: it says so and offers the waiting list before anything is sent.
    await page.getByText(en.register.full, { exact: true }).waitFor();
    await page.getByText(en.register.waitlistOffer).waitFor();
    expect(await page.getByRole('button', { name: fill(en.register.submitPaid, { fee: vnd(50000) }) }).count()).toBe(0);
    await page.getByRole('switch', { name: en.register.acceptTerms }).click();
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-register-waitlist`);
    await page.getByRole('button', { name: en.register.waitlistJoin }).click();

    await page.getByText(fill(en.events.waitlistPosition, { position: 3, category: 'Bingo 3×3' })).waitFor();
    expect(new URL(page.url()).pathname).toBe(`/events/${BINGO_EVENT}`);
    await saveScreenshot(page, `${scheme}-event-waitlisted`);
    await page.getByRole('button', { name: en.events.waitlistLeave }).click();
    await page.getByRole('button', { name: en.events.registerInApp, exact: true }).waitFor();
  });

  it("answers the organiser's questions and reads the terms, signed in through the demo server", async () => {
    const { context, page } = await start();
    const backend = await serveDemoService(context);
    const eventC = backend.data.demoEvents.find((e) => e.id === EVENT_C);
    if (!eventC) throw new Error('event C is missing from the demo data');
    Object.assign(eventC, {
      termsText: 'Runners take part at their own risk and keep to the traffic rules.',
      formFields: [
        { key: 'shirt', label: 'Shirt size', type: 'select', required: true, options: ['S', 'M', 'L'] },
        { key: 'age', label: 'Age', type: 'number', required: true },
        { key: 'born', label: 'Date of birth', type: 'date', required: false },
        { key: 'club', label: 'Club name', type: 'text', required: false },
        { key: 'photos', label: 'Photos may be published', type: 'checkbox', required: true },
      ],
    });
    await page.goto(appUrl('/'));
    await page.getByLabel(en.auth.emailLabel).fill(DEMO_EMAIL);
    await page.getByLabel(en.auth.emailLabel).press('Enter');
    await page.getByLabel(en.auth.codeLabel).fill(MOCK_OTP);
    await page.getByLabel(en.auth.codeLabel).press('Enter');
    await page.getByRole('tab', { name: en.tabs.home, exact: true }).waitFor();
    await follow(page, `/events/${EVENT_C}/register?code=MAY-1984`);
    await page.getByText(eventC.termsText ?? '').waitFor();

    await page.getByRole('switch', { name: en.register.acceptTerms }).click();
    await page.getByRole('button', { name: fill(en.register.submitPaid, { fee: vnd(99000) }) }).click();
    expect(await page.getByText(en.register.fieldRequired).count()).toBe(3);
    await page.getByLabel('Date of birth', { exact: true }).fill('1990-13');
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-register-questions`);

    await page.getByRole('radio', { name: 'M', exact: true }).click();
    await page.getByLabel('Age', { exact: true }).fill('34,5');
    await page.getByLabel('Date of birth', { exact: true }).fill('1990-05-17');
    await page.getByLabel('Club name', { exact: true }).fill('Hồ Tây');
    await page.getByRole('switch', { name: 'Photos may be published' }).click();
    expect(await page.getByText(en.register.fieldRequired).count()).toBe(0);
    await page.getByRole('button', { name: fill(en.register.submitPaid, { fee: vnd(99000) }) }).click();
    await page.getByRole('img', { name: en.pay.qrLabel }).waitFor();
    const mine = backend.data.demoRegistrations.filter((r) => r.eventId === EVENT_C);
    expect(mine.at(-1)?.answers).toEqual({ shirt: 'M', age: 34.5, born: '1990-05-17', club: 'Hồ Tây', photos: true });
  });

  it('reads in Vietnamese on the form, the payment screen and the bib', async () => {
    const { page } = await start({ locale: 'vi-VN' });
    const vnd = (n: number) => formatVnd(n, 'vi');
    await enterDemo(page, vi);
    await page.getByRole('tab', { name: vi.tabs.events, exact: true }).click();
    await page.getByRole('tab', { name: vi.events.discover, exact: true }).click();
    await page.getByText(EVENT_C_NAME, { exact: true }).first().click();
    await page.getByRole('button', { name: vi.events.registerInApp, exact: true }).click();

    await page.getByLabel(vi.register.joinCode, { exact: true }).fill('MAY-1984');
    await page.getByLabel(vi.register.promoCode, { exact: true }).fill('HOLI5');
    await page.getByRole('button', { name: vi.register.promoApply }).click();
    await page
      .getByText(fill(vi.register.promoApplied, { discount: vnd(9900), fee: vnd(89100), original: vnd(99000) }))
      .waitFor();
    await page.getByRole('switch', { name: vi.register.acceptTerms }).click();
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-vi-register-form`);
    await page.getByRole('button', { name: fill(vi.register.submitPaid, { fee: vnd(89100) }) }).click();

    await page.getByRole('img', { name: vi.pay.qrLabel }).waitFor();
    for (const text of [vi.pay.account, vi.pay.accountName, vi.pay.amount, vi.pay.content, vi.pay.bank, vnd(89100)])
      await page.getByText(text, { exact: true }).waitFor();
    // The transfer content is typed by hand into some banking apps: it must read on one line, "PN" included.
    const content = page.getByText(/^PN \S+$/);
    const lineHeight = await content.evaluate((node) => parseFloat(getComputedStyle(node).lineHeight) || 0);
    const { height } = (await content.boundingBox())!;
    expect(height).toBeLessThan(1.5 * (lineHeight || 22));
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-vi-pay`);
    expect(await decodeSavedQr(page, vi.pay.saveQr)).toBe(vietQrPayload(89100));

    // On a 320-wide phone the copyable values and their "Sao chép" still fit their boxes, each on one line.
    await page.setViewportSize({ width: 320, height: 640 });
    const copyable = page
      .getByText(/^(PN \S+|\d{8,})$/)
      .or(page.getByRole('button', { name: new RegExp(`^${vi.pay.copy} `) }));
    await waitUntil(async () => (await fittedTexts(copyable)).length === 4);
    expect(await fittedTexts(copyable)).toEqual([
      { text: DEMO_ACCOUNT_NUMBER, fits: true },
      { text: vi.pay.copy, fits: true },
      { text: expect.stringMatching(/^PN \S+$/), fits: true },
      { text: vi.pay.copy, fits: true },
    ]);
    // One line each: the drawn text no taller than a line and a half (a button's padding aside).
    const tall = await copyable.evaluateAll((nodes) =>
      nodes
        .filter((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return range.getBoundingClientRect().height > 1.5 * (parseFloat(getComputedStyle(node).lineHeight) || 22);
        })
        .map((node) => (node as HTMLElement).innerText),
    );
    expect(tall).toHaveLength(0);
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-vi-pay-320`);

    await follow(page, `/registrations/${R1}/bib`);
    await page.getByLabel('BIB 000128').waitFor();
    await page.getByText(vi.bib.hint).waitFor();
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-vi-bib`);
  });
});
