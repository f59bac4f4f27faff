import { redirectSystemPath } from '@/app/+native-intent';
import { fakeBrowser } from '@/platform/browser.fake';

// The default web app address, as the build has it without EXPO_PUBLIC_WEB_URL.
const WEB = 'https://pacenest.vn';

beforeEach(() => fakeBrowser.reset());

describe('links that open the app', () => {
  it.each<[string, string, boolean, string | null]>([
    ['an invite from a chat', `${WEB}/e/ev-1?code=MAY-1984`, false, '/events/ev-1?code=MAY-1984'],
    ['an invite that starts the app', `${WEB}/e/ev-1?code=MAY-1984`, true, '/events/ev-1?code=MAY-1984'],
    ['a web check-in link', `${WEB}/checkin?code=S-42`, false, '/checkin?code=S-42'],
    ['the app check-in link', 'pacenest://checkin?code=S-42', true, '/checkin?code=S-42'],
    ['another app link', 'pacenest://activities', false, 'pacenest://activities'],
  ])('%s reaches its screen', (_, path, initial, expected) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
    expect(fakeBrowser.opened).toEqual([]);
  });

  it('an unmapped page of the web app opens in the browser and leaves a running app where it is', () => {
    expect(redirectSystemPath({ path: `${WEB}/e/ev-1/rules`, initial: false })).toBeNull();
    expect(fakeBrowser.opened).toEqual([`${WEB}/e/ev-1/rules`]);
  });

  it('an unmapped page that started the app opens home behind the browser', () => {
    expect(redirectSystemPath({ path: `${WEB}/about`, initial: true })).toBe('/');
    expect(fakeBrowser.opened).toEqual([`${WEB}/about`]);
  });

  it.each<[boolean, string | null]>([
    [true, '/'],
    [false, null],
  ])('a link over 2048 characters is refused unread (cold start %s → %p)', (initial, expected) => {
    expect(redirectSystemPath({ path: `${WEB}/e/${'a'.repeat(3000)}`, initial })).toBe(expected);
    expect(fakeBrowser.opened).toEqual([]);
  });
});
