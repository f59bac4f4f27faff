import { router as navigation } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api, setMockMode } from '@/core/api';
import { i18n } from '@/i18n';
import { fakeSplash } from '@/platform/splash.fake';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { renderScreen } from '@/tests/support/screen';
import { failure, stubService } from '@/tests/support/service';

jest.mock('@/core/PushBridge', () => ({
  PushBridge: () => {
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    return createElement(View, { testID: 'push-bridge' });
  },
}));

// A signed-in user's requests go to this stand-in for the service: an empty success, or 401 once a test says.
const service = stubService();
let status = 200;

const title = (key: 'tabs.home' | 'me.title' | 'events.detail' | 'auth.demo' | 'me.signOut') => i18n.t(key);
// Home's heading is its greeting, with the given name once the profile is in.
const homeHeading = () => new RegExp(`^${i18n.t('home.greeting')}`);

beforeEach(() => {
  fakeSecureStore.reset();
  status = 200;
  service.reset();
  service.otherwise(() => (status === 401 ? failure(401, 'UNAUTHENTICATED') : { status: 200, body: {} }));
  fakeSplash.hidden = 0;
  setMockMode(false);
});

describe('start-up', () => {
  it('holds the splash until the stored session is read, then opens on Home', async () => {
    fakeSecureStore.values.set('pn_session', 'tok');
    let release!: () => void;
    fakeSecureStore.readGate = new Promise<void>((resolve) => (release = resolve));
    const { router } = renderScreen('/');
    expect(fakeSplash.held).toBeGreaterThan(0);
    await act(async () => undefined);
    expect(screen.queryByText(title('auth.demo'))).toBeNull();
    expect(screen.queryByRole('header', { name: homeHeading() })).toBeNull();
    expect(fakeSplash.hidden).toBe(0);

    await act(async () => release());
    await screen.findByRole('header', { name: homeHeading() });
    expect(fakeSplash.hidden).toBeGreaterThan(0);
    expect(router.getPathname()).toBe('/');
    expect(screen.queryByText(title('auth.demo'))).toBeNull();
    expect(screen.getByTestId('push-bridge')).toBeTruthy();
  });

  it('without a session shows only the login screen', async () => {
    const { router } = renderScreen('/events/e1');
    await screen.findByText(title('auth.demo'));
    expect(router.getPathname()).toBe('/login');
    expect(screen.queryByText(title('events.detail'))).toBeNull();
  });
});

describe('the guard', () => {
  it('takes the demo entry to Home without a push bridge', async () => {
    const { router } = renderScreen('/login');
    fireEvent.press(await screen.findByText(title('auth.demo')));
    await screen.findByRole('header', { name: homeHeading() });
    expect(router.getPathname()).toBe('/');
    expect(screen.queryByTestId('push-bridge')).toBeNull();
  });

  it('after sign-out from the Me tab offers no way back', async () => {
    const { router } = renderScreen('/me', { signedIn: true });
    fireEvent.press(await screen.findByText(title('me.signOut')));
    await screen.findByText(title('auth.demo'));
    expect(router.getPathname()).toBe('/login');
    act(() => navigation.push('/events/e1'));
    await act(async () => undefined);
    expect(router.getPathname()).not.toBe('/events/e1');
    expect(screen.queryByText(title('events.detail'))).toBeNull();
    expect(screen.getByText(title('auth.demo'))).toBeTruthy();
  });

  it('a 401 while an event is open ends on the login screen', async () => {
    const { router } = renderScreen('/events/e1', { signedIn: true });
    await waitFor(() => expect(router.getPathname()).toBe('/events/e1'));
    status = 401;
    await act(async () => {
      await api.GET('/v1/me');
    });
    await screen.findByText(title('auth.demo'));
    expect(router.getPathname()).toBe('/login');
    expect(fakeSecureStore.values.has('pn_session')).toBe(false);
  });
});
