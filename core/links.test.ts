import { describeWithEachUrl } from '@/tests/support/urlImplementations';
import { appRouteForLink, isSiteRelative } from '@/core/links';

describeWithEachUrl('appRouteForLink', () => {
  it.each<[string | null | undefined, string | null]>([
    // event pages, both web forms, with the join code carried along
    ['/e/hanoi-10k', '/events/hanoi-10k'],
    ['/e/hanoi-10k?code=may%201984', '/events/hanoi-10k?code=may%201984'],
    ['/e/hanoi-10k?code=a+b', '/events/hanoi-10k?code=a%20b'],
    ['/e/hanoi-10k?code=', '/events/hanoi-10k'],
    ['/e/hanoi-10k?code=%26x%3D1', '/events/hanoi-10k?code=%26x%3D1'],
    ['/e/hanoi-10k/', '/events/hanoi-10k'],
    ['/e/x#about', '/events/x'],
    ['/events/abc', '/events/abc'],
    ['/events/abc?code=Q1&utm=x', '/events/abc?code=Q1'],
    ['//e/abc', null],
    ['/e', null],
    // leaderboards: only the form under "e" has a screen
    ['/e/abc/leaderboard', '/events/abc/leaderboard'],
    ['/events/abc/leaderboard', null],
    ['/e/abc/leaderboard/week', null],
    // registrations and their bib
    ['/events/registrations/r1', '/registrations/r1/bib'],
    ['/events/registrations', null],
    ['/events/registrations/r1/extra', null],
    // single screens
    ['/activities', '/activities'],
    ['/activities/a1', null],
    ['/me', '/me'],
    ['/me/prizes', '/prizes'],
    ['/me/prizes/p1', null],
    ['/me/settings', null],
    ['/notifications', '/notifications'],
    ['/checkin?code=ab%20c', '/checkin?code=ab%20c'],
    ['/checkin', '/checkin'],
    ['/checkin/x', null],
    // empty pieces are dropped; deeper paths map to nothing
    ['///me', null],
    ['/me//', '/me'],
    ['/a/b/c/d/e', null],
    ['/', null],
    // not site-relative, or another host in disguise
    [null, null],
    [undefined, null],
    ['', null],
    ['https://pacenest.vn/me', null],
    ['me', null],
    ['/\\evil.example/me', null],
    ['/\t/evil.example/me', null],
    // dot segments are resolved by the parser before mapping
    ['/e/%2e%2e/me', '/me'],
    ['/e/abc def', '/events/abc%20def'],
    // bounded: an event id up to 128 characters, a link up to 2048
    [`/e/${'a'.repeat(128)}`, `/events/${'a'.repeat(128)}`],
    [`/e/${'a'.repeat(129)}`, null],
    [`/events/${'a'.repeat(129)}?code=x`, null],
    [`/e/${'a'.repeat(129)}/leaderboard`, null],
    [`/me?x=${'a'.repeat(2048 - 6)}`, '/me'],
    [`/me?x=${'a'.repeat(2048 - 5)}`, null],
  ])('%p → %p', (link, route) => {
    expect(appRouteForLink(link)).toBe(route);
  });
});

describeWithEachUrl('isSiteRelative', () => {
  it.each<[string | null | undefined, boolean]>([
    ['/e/x', true],
    ['/', true],
    ['/teams/a\\b', true],
    ['/e/x?next=//evil.example', true],
    ['//evil.example', false],
    // another host to a URL parser, or a path no web page has
    ['/\\evil.example/phish', false],
    ['/\t/evil.example', false],
    ['/\n/evil.example', false],
    ['/\r\n/evil.example', false],
    ['/e/x\u0000', false],
    ['/e/\u001fx', false],
    ['/e/x\u007f', false],
    [`/${'a'.repeat(2047)}`, true],
    [`/${'a'.repeat(2048)}`, false],
    ['https://x', false],
    ['', false],
    [null, false],
  ])('%p → %p', (link, expected) => {
    expect(isSiteRelative(link)).toBe(expected);
  });
});
