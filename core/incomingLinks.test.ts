import { type IncomingLinkTarget, incomingLinkTarget } from '@/core/incomingLinks';
import { parseCheckinCode } from '@/team/checkin';
import { describeWithEachUrl } from '@/tests/support/urlImplementations';

const route = (path: string): IncomingLinkTarget => ({ kind: 'route', path });
const browser = (url: string): IncomingLinkTarget => ({ kind: 'browser', url });
const ROUTER: IncomingLinkTarget = { kind: 'router' };

describeWithEachUrl('incomingLinkTarget', () => {
  const options = { webUrl: 'https://pacenest.vn', checkinCode: parseCheckinCode };

  it.each<[string, IncomingLinkTarget]>([
    // invites and event pages of the web app, through the notifications' own mapping
    ['https://pacenest.vn/e/hanoi-10k?code=MAY-1984', route('/events/hanoi-10k?code=MAY-1984')],
    ['https://pacenest.vn/e/hanoi-10k', route('/events/hanoi-10k')],
    ['https://PaceNest.vn/e/hanoi-10k/', route('/events/hanoi-10k')],
    ['http://pacenest.vn/e/abc/leaderboard', route('/events/abc/leaderboard')],
    ['https://pacenest.vn/e/abc?code=a%20b&utm_source=zalo#top', route('/events/abc?code=a%20b')],
    ['https://pacenest.vn/notifications', route('/notifications')],
    // check-in links: the web form and the app's own; another host's check-in path is not ours
    ['https://pacenest.vn/checkin?code=S1-x', route('/checkin?code=S1-x')],
    ['https://pacenest.vn/checkin/?code=%20ab%26c%20', route('/checkin?code=ab%26c')],
    ['pacenest://checkin?code=XYZ123', route('/checkin?code=XYZ123')],
    ['PACENEST://checkin/?code=XYZ123', route('/checkin?code=XYZ123')],
    ['https://club.example/t/9/checkin?code=Q', ROUTER],
    ['https://club.example/checkin?code=Q', ROUTER],
    // a user name or password never goes on to the browser
    ['https://u:p@pacenest.vn/about', browser('https://pacenest.vn/about')],
    ['https://u@pacenest.vn/e/abc/rules', browser('https://pacenest.vn/e/abc/rules')],
    ['https://u:p@pacenest.vn/e/abc', route('/events/abc')],
    // an event id over 128 characters is no event of ours: the web app answers it
    [`https://pacenest.vn/e/${'a'.repeat(128)}`, route(`/events/${'a'.repeat(128)}`)],
    [`https://pacenest.vn/e/${'a'.repeat(129)}`, browser(`https://pacenest.vn/e/${'a'.repeat(129)}`)],
    // over 2048 units, refused before any parsing
    [`https://pacenest.vn/e/${'a'.repeat(2048)}`, { kind: 'refused' }],
    [`pacenest://checkin?code=${'a'.repeat(2048)}`, { kind: 'refused' }],
    [' '.repeat(2049), { kind: 'refused' }],
    // a check-in link without a code opens the screen to scan or paste one
    ['https://pacenest.vn/checkin', route('/checkin')],
    // pages of the web app without a screen in the app
    ['https://pacenest.vn/e/abc/rules', browser('https://pacenest.vn/e/abc/rules')],
    ['https://pacenest.vn/about', browser('https://pacenest.vn/about')],
    ['https://pacenest.vn/', browser('https://pacenest.vn/')],
    ['https://pacenest.vn//e/abc', browser('https://pacenest.vn//e/abc')],
    // the app's own links and router paths are the router's, as before
    ['pacenest://events/abc', ROUTER],
    ['pacenest:///activities', ROUTER],
    ['pacenest://checkin', ROUTER],
    ['/events/abc', ROUTER],
    ['notifications', ROUTER],
    // other hosts, look-alike hosts and other schemes are not the web app
    ['https://pacenest.vn.evil.example/e/abc', ROUTER],
    ['https://evil.example/pacenest.vn/e/abc', ROUTER],
    ['https://user@evil.example/e/abc', ROUTER],
    ['https://pacenest.vn:8443/e/abc', ROUTER],
    ['ftp://pacenest.vn/e/abc', ROUTER],
    ['https://', ROUTER],
  ])('%s', (link, expected) => {
    expect(incomingLinkTarget(link, options)).toEqual(expected);
  });

  it.each<[string, string, IncomingLinkTarget]>([
    ['https://demo.pacenest.vn/app', 'https://demo.pacenest.vn/app/e/abc', route('/events/abc')],
    ['https://demo.pacenest.vn/app', 'https://demo.pacenest.vn/application/e/abc', ROUTER],
    ['https://demo.pacenest.vn/app', 'https://demo.pacenest.vn/e/abc', ROUTER],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081/e/abc', route('/events/abc')],
    ['not a url', 'https://pacenest.vn/e/abc', ROUTER],
  ])('with the web app at %s: %s', (webUrl, link, expected) => {
    expect(incomingLinkTarget(link, { webUrl, checkinCode: parseCheckinCode })).toEqual(expected);
  });
});
