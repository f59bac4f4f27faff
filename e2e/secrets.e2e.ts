// The session token stays where it belongs: signed in against the demo service, through browsing, sharing an
// activity and an event, registering for a paid race and saving its payment code, copying the diagnostics and
// signing out, it shows in no address, console line, shared or copied text, saved file or local storage; only the
// tab's session storage (the web's secure store) holds it while signed in.
//
// The web build records only in the demo: a signed-in tab's start is refused (and logged), and a demo recording is
// never uploaded to a real account, so no recording is made or uploaded here.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { formatVnd } from '@/i18n/format';
import { EVENT_B, EVENT_C } from '@/mock/data';
import { DEMO_JOIN_CODE } from '@/mock/hints';
import { MOCK_TOKEN } from '@/mock/settings';
import { vietQrPayload } from '@/mock/vietqr';
import { en } from '@/i18n/en';

import { appUrl } from './support/browser';
import { follow, signInByCode, waitUntil } from './support/journey';
import { setUpBrowser, setUpJourneys } from './support/lifecycle';
import { serveDemoService } from './support/service';

const browser = setUpBrowser();
const { start } = setUpJourneys(browser, 'light');

type Storage = { local: string[]; session: Record<string, string> };

const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name]));

it('the token shows in no address, console line, shared or copied text, saved file or local storage', async () => {
  const { context, page, problems } = await start();
  await serveDemoService(context);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl('/')).origin });
  const addresses: string[] = [];
  const consoleLines: string[] = [];
  page.on('request', (request) => addresses.push(request.url()));
  page.on('console', (message) => consoleLines.push(message.text()));
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  // The share sheet, as a phone's browser has it: what the app hands it is kept.
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', {
      value: async (data: { title?: string; text?: string; url?: string }) => {
        shared.push(JSON.stringify(data));
      },
    });
  });
  const storage = () =>
    page.evaluate((): Storage => ({
      local: Object.keys(localStorage).flatMap((key) => [key, localStorage.getItem(key) ?? '']),
      session: Object.fromEntries(Object.keys(sessionStorage).map((key) => [key, sessionStorage.getItem(key) ?? ''])),
    }));

  await signInByCode(page);

  // Recording: the browser has no location service for a signed-in session and says so; the attempt is logged.
  await page.getByRole('tab', { name: en.tabs.record, exact: true }).click();
  await page.getByRole('button', { name: en.record.start, exact: true }).click();
  await page.getByText(en.record.servicesOff, { exact: true }).waitFor();
  await page.getByRole('button', { name: en.common.cancel, exact: true }).click();

  await page.getByRole('tab', { name: en.tabs.activities, exact: true }).click();
  await page
    .getByRole('button', { name: /^Share / })
    .first()
    .click();
  await follow(page, `/events/${EVENT_B}`);
  await page.getByRole('button', { name: en.events.share }).click();
  const shared = () => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
  await waitUntil(async () => (await shared()).length === 2);

  // A registration for a paid race, awaiting payment: its code saved as an image (a download on the web).
  await follow(page, `/events/${EVENT_C}/register?code=${DEMO_JOIN_CODE}`);
  await page.getByRole('switch', { name: en.register.acceptTerms }).click();
  await page.getByRole('button', { name: fill(en.register.submitPaid, { fee: formatVnd(99000, 'en') }) }).click();
  await page.getByRole('img', { name: en.pay.qrLabel }).waitFor();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: en.pay.saveQr, exact: true }).click(),
  ]);
  const savedPath = await download.path();
  const saved = { name: download.suggestedFilename(), bytes: readFileSync(savedPath) };

  await follow(page, '/me');
  await page.getByRole('heading', { name: en.me.title }).waitFor();
  await page.getByRole('button', { name: en.me.shareDiagnostics, exact: true }).click();
  await page.getByText(en.me.diagnosticsCopied, { exact: true }).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());

  const signedIn = await storage();
  expect(signedIn.session.pn_session).toBe(MOCK_TOKEN);
  expect(signedIn.local.filter((text) => text.includes(MOCK_TOKEN))).toEqual([]);
  const sharedTexts = await shared();

  await page.getByRole('button', { name: en.me.signOut }).click();
  await page.getByLabel(en.auth.emailLabel).waitFor();
  const signedOut = await storage();

  // The service says "not on the waiting list" with a 404, which the browser notes in its console; nothing else
  // may be missing.
  expect(missing.filter((path) => !path.endsWith('/waitlist/me'))).toEqual([]);
  for (let i = problems.length - 1; i >= 0; i--) {
    if (/Failed to load resource: .* 404/.test(problems[i])) problems.splice(i, 1);
  }
  expect(addresses.length).toBeGreaterThan(0);
  expect(addresses.filter((address) => address.includes(MOCK_TOKEN))).toEqual([]);
  expect(consoleLines.filter((line) => line.includes(MOCK_TOKEN))).toEqual([]);
  expect(sharedTexts.filter((text) => text.includes(MOCK_TOKEN))).toEqual([]);
  // The diagnostics are the log itself, with the refused start in it, and the token is not in it.
  expect(copied).toMatch(/^Pacenest diagnostics\n/);
  expect(copied).toMatch(/ start result=servicesOff /);
  expect(copied).not.toContain(MOCK_TOKEN);
  // The saved image: its name, its bytes as they stand, and what its code reads (exactly the payment payload).
  expect(saved.name).not.toContain(MOCK_TOKEN);
  expect(saved.bytes.includes(MOCK_TOKEN)).toBe(false);
  expect(saved.bytes.includes(Buffer.from(MOCK_TOKEN).toString('base64'))).toBe(false);
  const read = execFileSync('zbarimg', ['--raw', '-q', '-Sdisable', '-Sqrcode.enable', savedPath], {
    encoding: 'utf8',
  });
  expect(read.replace(/\n$/, '')).toBe(vietQrPayload(99000));
  expect([...signedOut.local, ...Object.values(signedOut.session)].filter((t) => t.includes(MOCK_TOKEN))).toEqual([]);
});
