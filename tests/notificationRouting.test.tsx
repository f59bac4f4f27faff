// Opening notifications through the real router: from the in-app list, and from the push bridge on a cold start.
import { router as navigation } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setMockMode } from '@/core/api';
import { i18n } from '@/i18n';
import { fakeNotifications } from '@/platform/notifications.fake';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { renderScreen } from '@/tests/support/screen';
import { stubService } from '@/tests/support/service';

// A signed-in user's requests: every one answered with an empty success.
const service = stubService();

// Drawing the whole app several times over can outlast Jest's default five seconds on a busy machine.
jest.setTimeout(20_000);

const activityNotice = 'Hoạt động đã được ghi nhận';
type NavState = { routes?: { name: string; state?: NavState }[] } | undefined;
/** How many tab navigators the stack holds: a pushed tab route would add a second. */
function tabNavigators(state: NavState): number {
  return (state?.routes ?? []).reduce((n, r) => n + (r.name === '(tabs)' ? 1 : 0) + tabNavigators(r.state), 0);
}
// The whole app is drawn: under a loaded machine that takes longer than the default second.
const homeShown = () =>
  screen.findByRole('header', { name: new RegExp(`^${i18n.t('home.greeting')}`) }, { timeout: 5000 });

beforeEach(() => {
  fakeSecureStore.reset();
  fakeNotifications.reset();
  service.reset();
  service.otherwise({ status: 200, body: { items: [] } });
  setMockMode(false);
});

afterEach(() => setMockMode(false));

describe('a notification that leads to a tab', () => {
  it('from the list reaches the tab in place: no second tab navigator on the stack', async () => {
    setMockMode(true);
    const { router: app } = renderScreen('/');
    await homeShown();
    expect(tabNavigators(app.getRouterState())).toBe(1);
    act(() => navigation.push('/notifications'));
    fireEvent.press(await screen.findByText(activityNotice, {}, { timeout: 5000 }));
    await waitFor(() => expect(app.getPathname()).toBe('/activities'), { timeout: 5000 });
    expect(tabNavigators(app.getRouterState())).toBe(1);
    // The list is gone from the stack, so Back cannot show it under a second tab bar.
    expect(screen.queryByText(activityNotice)).toBeNull();
  });
});

describe('the push bridge', () => {
  it('opens the notification that started the app once the navigator is ready, marks it read, once', async () => {
    fakeSecureStore.values.set('pn_session', 'tok');
    fakeNotifications.opened = { key: 'cold', defaultAction: true, data: { notificationId: 'n9', link: '/e/ev-1' } };
    const { router: app } = renderScreen('/');
    await waitFor(() => expect(app.getPathname()).toBe('/events/ev-1'), { timeout: 5000 });
    expect(service.calls('POST', '/v1/me/notifications/read')).toHaveLength(1);
    expect(fakeNotifications.cleared).toBe(1);
    // The same opening reported again is not opened a second time.
    act(() => fakeNotifications.open({ link: '/me/prizes' }, 'cold'));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/events/ev-1');
  });

  it.each(['/activities', '/me'])(
    'a tap in the tray while a tab shows switches to the tab %s in place',
    async (link) => {
      const { router: app } = renderScreen('/', { signedIn: true });
      await homeShown();
      act(() => fakeNotifications.open({ link }));
      await waitFor(() => expect(app.getPathname()).toBe(link), { timeout: 5000 });
      expect(tabNavigators(app.getRouterState())).toBe(1);
    },
  );

  it('ignores a tap on an action button', async () => {
    const { router: app } = renderScreen('/', { signedIn: true });
    await homeShown();
    act(() => fakeNotifications.open({ link: '/me/prizes' }, 'action', false));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/');
    expect(fakeNotifications.cleared).toBe(0);
  });
});
