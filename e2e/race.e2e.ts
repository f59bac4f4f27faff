// Running toward a race in the web demo, in both languages: voice cues turned on, the race chosen on the record
// tab, the live race card, and the verdict on the detail; the texts handed to the browser's speech synthesis
// are checked, not the sound. The simulated loop needs time to pass, so these journeys run on a free clock.
import type { Page } from 'playwright-core';

import { en } from '@/i18n/en';
import { vi } from '@/i18n/vi';

import { saveScreenshot } from './support/browser';
import { answerConfirmation, enterDemo, expectAccessible, waitUntil } from './support/journey';
import { setUpBrowser, setUpJourneys } from './support/lifecycle';

const browser = setUpBrowser();

const RACE_A = 'Chạy vì Hồ Tây 2026';
const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? '');

// The browser's speech synthesis stands in with one voice per language and keeps what it is handed.
const SPEECH_STAND_IN = () => {
  const spoken: { text: string; lang: string }[] = [];
  const voices = [
    { lang: 'en-US', name: 'English', voiceURI: 'en', default: true, localService: true },
    { lang: 'vi-VN', name: 'Tiếng Việt', voiceURI: 'vi', default: false, localService: true },
  ];
  class Utterance {
    text: string;
    lang = '';
    voice: unknown = null;
    constructor(text: string) {
      this.text = text;
    }
  }
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      getVoices: () => voices,
      speak: (u: Utterance) => spoken.push({ text: u.text, lang: u.lang }),
      cancel: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    },
  });
  (window as unknown as { spokenLines: typeof spoken }).spokenLines = spoken;
};

const spokenLines = (page: Page) =>
  page.evaluate(() => (window as unknown as { spokenLines: { text: string; lang: string }[] }).spokenLines);
const distance = async (page: Page) =>
  Number((await page.getByTestId('distance').innerText()).split('\n')[0].replace(',', '.'));

type Case = { texts: typeof en; locale: string; testLine: string; longRun: boolean };

const CASES: [string, Case][] = [
  ['English', { texts: en, locale: 'en-US', testLine: '1 kilometre, pace 5 minutes 34 per kilometre', longRun: true }],
  [
    'Vietnamese',
    {
      texts: vi as unknown as typeof en,
      locale: 'vi-VN',
      testLine: '1 ki lô mét, tốc độ 5 phút 34 giây mỗi ki lô mét',
      longRun: false,
    },
  ],
];

describe('a run toward a race', () => {
  const { start } = setUpJourneys(browser, 'light');

  it.each(CASES)(
    'in %s: voice cues on, the race chosen, its card, the spoken lines and the verdict',
    async (_, { texts, locale, testLine, longRun }) => {
      const { page, context } = await start({ clock: 'free', locale });
      await context.addInitScript(SPEECH_STAND_IN);
      await enterDemo(page, texts);

      // Voice cues are off on the web until the user turns them on.
      await page.getByRole('tab', { name: texts.tabs.me, exact: true }).click();
      const toggle = page.getByRole('switch', { name: texts.voice.title });
      await toggle.waitFor();
      expect(await toggle.isChecked()).toBe(false);
      await toggle.click();
      await waitUntil(async () => toggle.isChecked());
      await page.getByRole('button', { name: texts.voice.test, exact: true }).click();
      await waitUntil(async () => (await spokenLines(page)).length === 1);
      expect((await spokenLines(page))[0]).toEqual({ text: testLine, lang: locale });

      await page.getByRole('tab', { name: texts.tabs.record, exact: true }).click();
      const choice = page.getByRole('radio', { name: RACE_A });
      await choice.waitFor();
      expect(await choice.getAttribute('aria-checked')).toBe('true');
      await expectAccessible(page);
      await saveScreenshot(page, `race-${locale}-choice`);

      await page.getByRole('button', { name: texts.record.start, exact: true }).click();
      const card = page.getByTestId('race-card');
      await card.waitFor();
      await waitUntil(async () => (await distance(page)) > 0, 15_000);
      const progress = await card.getByTestId('race-progress').innerText();
      expect(progress).toMatch(locale === 'en-US' ? /^86\.4 \+ \d+(\.\d)? = \d+(\.\d)? \/ 100 km$/ : /^86,4 \+ /);
      await expectAccessible(page);
      await saveScreenshot(page, `race-${locale}-live`);

      if (longRun) {
        // Past the first kilometre: its cue is spoken once, in words.
        await waitUntil(async () => (await distance(page)) >= 1, 150_000);
        await waitUntil(async () => (await spokenLines(page)).length >= 2, 10_000);
        const cue = (await spokenLines(page))[1];
        expect(cue.text).toMatch(/^1 kilometre, pace \d+ minutes?( \d+)? per kilometre$/);
      }

      await page.getByRole('button', { name: texts.record.finish, exact: true }).click();
      await answerConfirmation(page, texts.record.finishTitle, texts.record.finish);
      const verdict = fill(longRun ? texts.race.counts : texts.race.mayNotCount, { race: RACE_A });
      await page.getByText(verdict, { exact: true }).waitFor();
      await expectAccessible(page);
      await saveScreenshot(page, `race-${locale}-verdict`);
    },
    240_000,
  );
});
