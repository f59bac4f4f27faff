import type { Browser } from 'playwright-core';

import { launchChromium, type ColourScheme } from './browser';
import { endJourney, startJourney, type Journey, type JourneyOptions } from './journey';

/** One Chromium for the whole file: launched before its first test, closed after its last. */
export function setUpBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not running: call setUpBrowser() at the top of the file.');
    return browser;
  };
}

export type Journeys = {
  /** A fresh journey in this scheme; every one still open is ended after the test and must have no problems. */
  start: (options?: JourneyOptions) => Promise<Journey>;
  /** Ends a journey inside the test (a test that times several in turn) and gives its problems. */
  end: (journey: Journey) => Promise<string[]>;
};

/**
 * Journeys of the tests in this block, in one colour scheme. After each test every journey it started and
 * did not end itself is closed, and the page errors and console warnings of all of them fail the test.
 */
export function setUpJourneys(browser: () => Browser, scheme: ColourScheme): Journeys {
  const open: Journey[] = [];

  afterEach(async () => {
    const problems: string[] = [];
    // Close them all even when one fails to close, so no context outlives its test.
    const closed = await Promise.allSettled(open.splice(0).map((journey) => endJourney(journey)));
    for (const result of closed) {
      if (result.status === 'rejected') throw result.reason;
      problems.push(...result.value);
    }
    expect(problems).toEqual([]);
  });

  return {
    start: async (options) => {
      const journey = await startJourney(browser(), scheme, options);
      open.push(journey);
      return journey;
    },
    end: (journey) => {
      const at = open.indexOf(journey);
      if (at >= 0) open.splice(at, 1);
      return endJourney(journey);
    },
  };
}
