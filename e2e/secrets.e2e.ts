// The session token stays where it belongs: signed in against the demo service, through browsing, sharing an
// activity and an event and signing out, it shows in no address, console line, shared text or local storage;
// only the tab's session storage (the web's secure store) holds it while signed in.
import { EVENT_B } from '@/mock/data';
import { DEMO_EMAIL, MOCK_OTP, MOCK_TOKEN } from '@/mock/settings';
import { en } from '@/i18n/en';

import { appUrl } from './support/browser';
import { follow, waitUntil } from './support/journey';
import { setUpBrowser, setUpJourneys } from './support/lifecycle';
import { serveDemoService } from './support/service';

const browser = setUpBrowser();
const { start } = setUpJourneys(browser, 'light');

type Storage = { local: string[]; session: Record<string, string> };

it('the token shows in no address, console line, shared text or local storage', async () => {
  const { context, page, problems } = await start();
  await serveDemoService(context);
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

  await page.goto(appUrl('/'));
  await page.getByLabel(en.auth.emailLabel).fill(DEMO_EMAIL);
  await page.getByRole('button', { name: en.auth.sendCode }).click();
  await page.getByLabel(en.auth.codeLabel).fill(MOCK_OTP);
  await page.getByRole('button', { name: en.auth.verify }).click();
  await page.getByRole('tab', { name: en.tabs.home, exact: true }).waitFor();

  await page.getByRole('tab', { name: en.tabs.activities, exact: true }).click();
  await page
    .getByRole('button', { name: /^Share / })
    .first()
    .click();
  await follow(page, `/events/${EVENT_B}`);
  await page.getByRole('button', { name: en.events.share }).click();
  const shared = () => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
  await waitUntil(async () => (await shared()).length === 2);
  await follow(page, '/me');
  await page.getByRole('heading', { name: en.me.title }).waitFor();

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
  expect([...signedOut.local, ...Object.values(signedOut.session)].filter((t) => t.includes(MOCK_TOKEN))).toEqual([]);
});
