import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import NotificationsScreen from '@/app/(app)/notifications';
import type { NotificationRecord } from '@/api/types';
import { setMockMode } from '@/core/api';
import { formatDateTime } from '@/i18n/format';
import { i18n } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import { fakeBrowser } from '@/platform/browser.fake';
import { createServiceStub, failure } from '@/tests/support/render';
import { renderScreen } from '@/tests/support/screen';

const service = createServiceStub();
// Where the screen sends the user is read from the calls; the moves themselves go nowhere.
jest.spyOn(router, 'push').mockImplementation(() => undefined);
jest.spyOn(router, 'dismissTo').mockImplementation(() => undefined);
const openList = () => renderScreen('/notifications', { service, routes: { notifications: NotificationsScreen } });

const t = (key: MessageKey) => i18n.t(key);
const dots = () => screen.queryAllByLabelText(t('notifications.unread'));
const markAll = () => screen.queryByRole('button', { name: t('notifications.markAllRead') });

const note = (id: string, readAt: string | null, link: string | null): NotificationRecord => ({
  id,
  type: 'info',
  title: `Title ${id}`,
  body: `Body ${id}`,
  link,
  readAt,
  createdAt: '2026-12-09T03:15:00Z',
});

let list: NotificationRecord[] = [];

beforeEach(() => {
  service.reset();
  fakeBrowser.reset();
  (router.push as jest.Mock).mockClear();
  setMockMode(false);
  list = [note('n1', null, '/e/abc'), note('n2', '2026-12-09T04:00:00Z', '/teams/song-hong'), note('n3', null, null)];
  service.on('GET', '/v1/me/notifications', () => ({ status: 200, body: { items: list, nextCursor: null } }));
  service.on('POST', '/v1/me/notifications/read', (request) => {
    const ids = (request.body as { ids?: string[] }).ids;
    list = list.map((n) =>
      ids === undefined || ids.includes(n.id) ? { ...n, readAt: n.readAt ?? '2026-12-10T05:00:00Z' } : n,
    );
    return { status: 204 };
  });
});

describe('the notifications screen', () => {
  it('lists the entries in the order received with title, body, time and a labelled dot for unread ones', async () => {
    openList();
    await screen.findByText('Title n1');
    expect(screen.getAllByText(/^Title n/).map((n) => n.props.children)).toEqual(['Title n1', 'Title n2', 'Title n3']);
    expect(screen.getByText('Body n2')).toBeTruthy();
    expect(screen.getAllByText(formatDateTime('2026-12-09T03:15:00Z', 'en'))).toHaveLength(3);
    expect(dots()).toHaveLength(2);
  });

  it('Mark all as read marks every one with an empty body; dots and button go once reloaded', async () => {
    const { client } = openList();
    client.setQueryData(['me', 'notifications', 'unread'], 2);
    await screen.findByText('Title n1');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t('notifications.markAllRead') })));
    await waitFor(() => expect(dots()).toHaveLength(0));
    expect(markAll()).toBeNull();
    expect(service.calls('POST', '/v1/me/notifications/read').map((r) => r.body)).toEqual([{}]);
    // The unread count shares the list's key prefix, so the bell is told too.
    expect(client.getQueryState(['me', 'notifications', 'unread'])?.isInvalidated).toBe(true);
  });

  it('two presses of Mark all as read inside one act() send one request', async () => {
    openList();
    await screen.findByText('Title n1');
    const button = screen.getByRole('button', { name: t('notifications.markAllRead') });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(markAll()).toBeNull());
    expect(service.calls('POST', '/v1/me/notifications/read')).toHaveLength(1);
  });

  it('reloads the list even when marking all fails, and shows no message', async () => {
    service.on('POST', '/v1/me/notifications/read', failure(500, 'INTERNAL'));
    openList();
    await screen.findByText('Title n1');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t('notifications.markAllRead') })));
    await waitFor(() => expect(service.calls('GET', '/v1/me/notifications')).toHaveLength(2));
    expect(screen.queryByText(t('errors.INTERNAL'))).toBeNull();
    expect(markAll()).toBeTruthy();
  });

  it('shows no button and no dots when everything is read, and the empty card for no entries', async () => {
    list = [note('n2', '2026-12-09T04:00:00Z', null)];
    const view = openList().router;
    await screen.findByText('Title n2');
    expect(markAll()).toBeNull();
    expect(dots()).toHaveLength(0);
    view.unmount();
    list = [];
    openList();
    expect(await screen.findByText(t('notifications.empty'))).toBeTruthy();
  });

  it('a tap marks the entry read and opens its screen once, however often it is tapped', async () => {
    openList();
    const entry = await screen.findByText('Title n1');
    await act(async () => {
      fireEvent.press(entry);
      fireEvent.press(entry);
    });
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/events/abc'));
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(service.calls('POST', '/v1/me/notifications/read').map((r) => r.body)).toEqual([{ ids: ['n1'] }]);
  });

  it('a tap on an entry without an app screen opens the web app at its path', async () => {
    openList();
    // Found before the press: findBy waits with act switched off, so inside act() the list's answer would
    // arrive in a scope React cannot track.
    const entry = await screen.findByText('Title n2');
    await act(async () => fireEvent.press(entry));
    await waitFor(() => expect(fakeBrowser.opened).toEqual(['https://pacenest.vn/teams/song-hong']));
    expect(router.push).not.toHaveBeenCalled();
  });

  it('without network shows the network text with Try again', async () => {
    service.on('GET', '/v1/me/notifications', () => {
      throw new TypeError('Network request failed');
    });
    openList();
    expect(await screen.findByText(t('errors.NETWORK'))).toBeTruthy();
    expect(screen.getByRole('button', { name: t('common.retry') })).toBeTruthy();
  });
});
