import { BINGO_EVENT, EVENT_A, EVENT_C } from './index';
import { createMockBackend, type MockBackend } from './router';
import { demoSnapshot, readDemoSnapshot } from './snapshot';
import { call, codeOf, freshBackend, NOW } from './testkit';

const LATER = NOW + 5 * 3_600_000;

/** Every read whose answer a demo change can alter, or whose times come from the build. */
async function reads(backend: MockBackend) {
  const paths = [
    '/v1/me/registrations',
    '/v1/me/activities',
    '/v1/me/notifications',
    '/v1/me/passkeys',
    '/v1/me/prizes',
    '/v1/me/summary',
    `/v1/events/${BINGO_EVENT}/waitlist/me`,
    `/v1/events/${BINGO_EVENT}/bingo`,
    '/v1/events',
    `/v1/events/${EVENT_A}/leaderboard`,
  ];
  return Promise.all(paths.map(async (path) => [path, (await call(backend, 'GET', path)).body]));
}

describe('a demo written out and read back', () => {
  it('answers as it did, keeps its build-time dates and goes on from where it was', async () => {
    // Built on a Monday three weeks after the moment, so the moved dates and the added week show.
    const built = Date.parse('2026-12-28T02:00:00Z');
    const before = freshBackend(built);
    await call(before, 'POST', `/v1/events/${EVENT_C}/registrations`, {
      categoryId: 'c-tet-42',
      answers: {},
      acceptTerms: true,
      joinCode: 'MAY-1984',
      promoCode: 'HOLI5',
    });
    await call(before, 'POST', `/v1/events/${BINGO_EVENT}/waitlist`, { categoryId: 'c-bingo', answers: {} });
    await call(before, 'POST', '/v1/checkin', { code: 'SESSION-1' });
    await call(before, 'POST', '/v1/activities', { name: 'Chạy tối', sportType: 'run' });
    await call(before, 'POST', '/v1/me/notifications/read', { ids: [before.data.demoNotifications[0].id] });
    await call(before, 'POST', '/v1/auth/passkeys/register/verify', { name: 'Pixel' });
    await call(before, 'PUT', '/v1/prize-awards/pa-1/delivery', {
      method: 'pickup',
      recipientName: 'Hà',
      phone: '0912345678',
    });

    const text = JSON.stringify(demoSnapshot(before.data));
    const snapshot = readDemoSnapshot(text);
    expect(snapshot).not.toBeNull();
    // Read back hours later, as a reloaded tab is: nothing is rebuilt on the new clock.
    let clock = LATER;
    const after = createMockBackend(
      { now: () => clock, uuid: () => '00000000-0000-4000-8000-0000000000ff' },
      snapshot!,
    );
    expect(await reads(after)).toEqual(await reads(before));

    // The sets and the map came back as sets and a map.
    expect((await call(after, 'POST', '/v1/checkin', { code: 'SESSION-1' })).body).toMatchObject({
      alreadyCheckedIn: true,
    });
    expect(codeOf(await call(after, 'POST', `/v1/events/${BINGO_EVENT}/waitlist`, { categoryId: 'c-bingo' }))).toBe(
      'ALREADY_WAITLISTED',
    );
    // A clock set back to the first upload's millisecond still gives a new activity id.
    clock = built;
    const ids = after.data.demoActivities.map((a) => a.id);
    const next = (await call(after, 'POST', '/v1/activities', { name: null })).body as { id: string };
    expect(ids).not.toContain(next.id);
  });

  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['a damaged text', '{"version":1,"builtAt":'],
    ['another version', JSON.stringify({ ...demoSnapshot(freshBackend().data), version: 2 })],
    ['a member missing', JSON.stringify({ ...demoSnapshot(freshBackend().data), demoWaitlist: undefined })],
    ['no record', '"demo"'],
  ])('reads %s as no snapshot', (_label, text) => {
    expect(readDemoSnapshot(text)).toBeNull();
  });
});
