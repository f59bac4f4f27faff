import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { setMockMode } from '@/core/api';
import { connectQueryToDevice, useOnline } from '@/core/deviceState';
import { QueryView } from '@/core/QueryView';
import { useRenamePasskey } from '@/auth/queries';
import { useMe } from '@/core/queries';
import { i18n } from '@/i18n';
import { fakeAppState } from '@/platform/appState.fake';
import { fakeNetwork } from '@/platform/network.fake';
import { renderWithProviders } from '@/tests/support/render';
import { stubService } from '@/tests/support/service';
import { T } from '@/ui';

// Offline, the platform's request fails the way fetch does on the phone; online the stand-in answers.
const service = stubService();

const PROFILE = { id: 'u1', email: 'an@example.com', fullName: 'An', locale: 'en' };

function Profile() {
  const me = useMe();
  return <QueryView query={me}>{(data) => <T>{data.fullName}</T>}</QueryView>;
}

const meCalls = () => service.calls('GET', '/v1/me').length;
const networkText = () => i18n.t('errors.NETWORK');

let disconnect: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  setMockMode(false);
  service.reset();
  service.offline(() => !fakeNetwork.online);
  service.on('GET', '/v1/me', { status: 200, body: PROFILE });
  fakeNetwork.reset();
  disconnect = connectQueryToDevice();
});

afterEach(() => {
  disconnect();
  jest.useRealTimers();
});

async function showProfile() {
  const view = renderWithProviders(<Profile />);
  await screen.findByText('An');
  expect(meCalls()).toBe(1);
  return view;
}

/** Lets the request started by the last event reach the service and its answer reach the screen. */
async function settle() {
  for (let i = 0; i < 5; i += 1) await act(async () => jest.advanceTimersByTimeAsync(0));
}

/** Lets the profile go stale (the cache keeps data fresh for 30 s). */
async function waitUntilStale() {
  await act(async () => {
    jest.advanceTimersByTime(31_000);
  });
}

describe('refetching on the phone', () => {
  it('refetches a stale query once when the app returns to the foreground', async () => {
    await showProfile();
    await waitUntilStale();
    await act(async () => fakeAppState.background());
    await act(async () => fakeAppState.foreground());
    await settle();
    expect(meCalls()).toBe(2);
    expect(screen.getByText('An')).toBeTruthy();
  });

  it('leaves a fresh query alone on the way back to the foreground', async () => {
    await showProfile();
    await act(async () => fakeAppState.background());
    await act(async () => fakeAppState.foreground());
    await settle();
    expect(meCalls()).toBe(1);
  });

  it('refetches a stale query once when the network returns', async () => {
    await showProfile();
    await act(async () => fakeNetwork.set(false));
    await waitUntilStale();
    await act(async () => fakeNetwork.set(true));
    await settle();
    expect(meCalls()).toBe(2);
  });

  it('offline, coming back to the foreground keeps the data on screen and sends nothing', async () => {
    await showProfile();
    await waitUntilStale();
    await act(async () => fakeAppState.background());
    await act(async () => fakeNetwork.set(false));
    await act(async () => fakeAppState.foreground());
    await settle();
    expect(meCalls()).toBe(1);
    expect(screen.getByText('An')).toBeTruthy();
    expect(screen.queryByText(networkText())).toBeNull();
    // Back online while in the foreground: one refetch, from the network's return alone.
    await act(async () => fakeNetwork.set(true));
    await settle();
    expect(meCalls()).toBe(2);
  });
});

describe('offline requests', () => {
  it('a query made offline shows the network error with Try again, not a spinner', async () => {
    fakeNetwork.set(false);
    renderWithProviders(<Profile />);
    expect(await screen.findByText(networkText())).toBeTruthy();
    fakeNetwork.set(true);
    fireEvent.press(screen.getByText(i18n.t('common.retry')));
    expect(await screen.findByText('An')).toBeTruthy();
  });

  it('a write made offline fails with NETWORK at once instead of waiting for the network', async () => {
    fakeNetwork.set(false);
    const outcome: { code?: string } = {};
    function Rename() {
      const rename = useRenamePasskey('pk1');
      useEffect(() => {
        rename.mutateAsync('Phone').catch((e: { code?: string }) => (outcome.code = e.code));
        // eslint-disable-next-line react-hooks/exhaustive-deps -- one write on mount
      }, []);
      return null;
    }
    renderWithProviders(<Rename />);
    await act(async () => undefined);
    await act(async () => undefined);
    expect(outcome.code).toBe('NETWORK');
  });
});

describe('the online state', () => {
  it('follows the network, from the first reading on', async () => {
    fakeNetwork.online = false;
    disconnect();
    disconnect = connectQueryToDevice();
    function Online() {
      return <T>{useOnline() ? 'online' : 'offline'}</T>;
    }
    renderWithProviders(<Online />);
    expect(await screen.findByText('offline')).toBeTruthy();
    await act(async () => fakeNetwork.set(true));
    expect(screen.getByText('online')).toBeTruthy();
    expect(onlineManager.isOnline()).toBe(true);
  });
});
