import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { PasskeyRecord } from '@/api/types';
import PasskeysScreen from '@/app/(app)/passkeys';
import { setMockMode } from '@/core/api';
import { PasskeyPrompt } from '@/auth/PasskeyPrompt';
import { formatDateTime } from '@/i18n/format';
import { i18n } from '@/i18n';
import { messageForKey } from '@/i18n/errors';
import type { MessageKey } from '@/i18n/keys';
import { fakePasskey } from '@/platform/passkey.fake';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { stubService, failure, renderWithProviders, type StubAnswer, type StubRequest } from '@/tests/support/render';
import { expectFormAboveKeyboard } from '@/tests/support/keyboard';
import { renderScreen } from '@/tests/support/screen';

type Pressed = ReturnType<typeof screen.getByRole>;

const mockService = stubService();
const mockBuild = { passkeys: true };
jest.mock('@/config/app', () => {
  const actual = jest.requireActual<typeof import('@/config/app')>('@/config/app');
  const config = Object.defineProperty({ ...actual.config }, 'passkeys', { get: () => mockBuild.passkeys });
  return { ...actual, config };
});

// The screen at its address; the invitation card is drawn on its own, as Home draws it.
const openPasskeys = (drawn: ComponentType = PasskeysScreen) =>
  renderScreen('/passkeys', { service: mockService, routes: { passkeys: drawn } });

const t = (key: MessageKey): string => messageForKey(key);
const button = (key: MessageKey) => screen.getByRole('button', { name: t(key) });
// The card draws no element of its own when it stays away.
const promptShown = () =>
  screen.queryByText(t('passkey.promptTitle')) !== null || screen.queryAllByRole('button').length > 0;

const SYNCED: PasskeyRecord = {
  id: 'pk1',
  name: 'Pixel 8',
  deviceType: 'multiDevice',
  backedUp: true,
  transports: ['internal'],
  createdAt: '2026-03-01T02:30:00Z',
  lastUsedAt: '2026-03-05T11:00:00Z',
};
const LOCAL: PasskeyRecord = { ...SYNCED, id: 'pk2', name: 'Old phone', deviceType: 'singleDevice', lastUsedAt: null };

let listed: PasskeyRecord[] = [];

beforeEach(() => {
  mockService.reset();
  fakeSecureStore.reset();
  fakePasskey.reset();
  mockBuild.passkeys = true;
  setMockMode(false);
  listed = [SYNCED, LOCAL];
  mockService.on('GET', '/v1/me/passkeys', () => ({ status: 200, body: { items: listed } }));
  mockService.on('POST', '/v1/auth/passkeys/register/options', {
    status: 200,
    body: { challengeId: 'c1', options: { challenge: 'x' } },
  });
  mockService.on('POST', '/v1/auth/passkeys/register/verify', () => {
    listed = [...listed, { ...LOCAL, id: 'pk3', name: 'Pixel 8' }];
    return { status: 201, body: listed[listed.length - 1] };
  });
});

describe('the passkeys screen', () => {
  it('lists each passkey with its badge, name and dates, in the order received', async () => {
    openPasskeys();
    await screen.findByText('Pixel 8');
    expect(screen.getByText(t('passkey.synced'))).toBeTruthy();
    expect(screen.getByText(t('passkey.thisDevice'))).toBeTruthy();
    const dateOf = (iso: string | null) => formatDateTime(iso ?? '', 'en');
    expect(
      screen.getByText(
        `${i18n.t('passkey.created', { date: dateOf(SYNCED.createdAt) })} · ${i18n.t('passkey.lastUsed', { date: dateOf(SYNCED.lastUsedAt) })}`,
      ),
    ).toBeTruthy();
    expect(screen.getByText(i18n.t('passkey.created', { date: dateOf(LOCAL.createdAt) }))).toBeTruthy();
    const order = screen.getAllByText(/Pixel 8|Old phone/).map((node) => node.props.children);
    expect(order).toEqual(['Pixel 8', 'Old phone']);
  });

  it('with passkeys off in this build still lists the web ones, and offers no add button', async () => {
    mockBuild.passkeys = false;
    openPasskeys();
    await screen.findByText('Old phone');
    expect(screen.getByText(t('passkey.notReady'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('passkey.add') })).toBeNull();
  });

  it('shows the empty card when there are none', async () => {
    listed = [];
    openPasskeys();
    await screen.findByText(t('passkey.empty'));
  });

  it('creates a passkey and lists it after the reload', async () => {
    openPasskeys();
    await screen.findByText('Old phone');
    fireEvent.press(button('passkey.add'));
    // A count, not the elements: a failed check would print the whole element tree each time round.
    await waitFor(() => expect(screen.getAllByText('Pixel 8').length).toBe(2));
    expect(mockService.calls('GET', '/v1/me/passkeys')).toHaveLength(2);
    expect(mockService.calls('POST', '/v1/auth/passkeys/register/verify')[0].body).toMatchObject({ name: 'Pixel 8' });
    expect(button('passkey.add')).toBeEnabled();
  });

  it.each([
    ['a closed sheet shows nothing', 'UserCancelled', null],
    ['a second passkey on the phone', 'CredentialAlreadyExists', 'passkey.errors.alreadyExists'],
  ] as const)('%s and re-enables the button', async (_what, kind, key) => {
    fakePasskey.failWith = kind;
    openPasskeys();
    await screen.findByText('Old phone');
    fireEvent.press(button('passkey.add'));
    await waitFor(() => expect(fakePasskey.calls).toHaveLength(1));
    await waitFor(() => expect(button('passkey.add')).toBeEnabled());
    if (key) expect(screen.getByText(t(key))).toBeTruthy();
    else expect(screen.UNSAFE_queryAllByProps({ 'aria-live': 'polite' })).toHaveLength(0);
  });

  it('deletes only on the second press, with the button in the danger style in between', async () => {
    mockService.on('DELETE', '/v1/me/passkeys/pk2', () => {
      listed = [SYNCED];
      return { status: 204 };
    });
    openPasskeys();
    await screen.findByText('Old phone');
    const deletes = () => screen.getAllByRole('button', { name: t('passkey.delete') });
    fireEvent.press(deletes()[1]);
    expect(mockService.calls('DELETE', '/v1/me/passkeys/pk2')).toHaveLength(0);
    expect(screen.getAllByRole('button', { name: t('passkey.confirmDelete') })).toHaveLength(1);
    expect(deletes()).toHaveLength(1);

    fireEvent.press(button('passkey.confirmDelete'));
    await waitFor(() => expect(mockService.calls('DELETE', '/v1/me/passkeys/pk2')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Old phone')).toBeNull());
    expect(mockService.calls('DELETE', '/v1/me/passkeys/pk2')).toHaveLength(1);
    expect(screen.getByText('Pixel 8')).toBeTruthy();
  });

  it('a failed delete shows nothing and leaves the card as it was', async () => {
    mockService.on('DELETE', '/v1/me/passkeys/pk2', failure(404, 'NOT_FOUND'));
    openPasskeys();
    await screen.findByText('Old phone');
    fireEvent.press(screen.getAllByRole('button', { name: t('passkey.delete') })[1]);
    fireEvent.press(button('passkey.confirmDelete'));
    await waitFor(() => expect(button('passkey.confirmDelete')).toBeEnabled());
    expect(screen.getByText('Old phone')).toBeTruthy();
    expect(screen.queryByText(t('errors.NOT_FOUND'))).toBeNull();
  });

  it('keeps the rename field above the keyboard', async () => {
    openPasskeys();
    await screen.findByText('Old phone');
    await expectFormAboveKeyboard();
  });
});

describe('renaming a passkey', () => {
  let renamed: StubRequest[];

  beforeEach(() => {
    renamed = [];
    mockService.on('PATCH', '/v1/me/passkeys/pk1', (request) => {
      renamed.push(request);
      const name = (request.body as { name: string }).name;
      listed = [{ ...SYNCED, name }, LOCAL];
      return { status: 200, body: listed[0] };
    });
  });

  async function startEditing() {
    openPasskeys();
    await screen.findByText('Pixel 8');
    fireEvent.press(screen.getAllByRole('button', { name: t('passkey.rename') })[0]);
    return screen.getByLabelText(t('passkey.name'));
  }

  it('saves the name trimmed and ends editing', async () => {
    const field = await startEditing();
    expect(field.props.value).toBe('Pixel 8');
    expect(field.props.maxLength).toBe(60);
    fireEvent.changeText(field, '  Work phone  ');
    fireEvent.press(button('common.save'));
    await screen.findByText('Work phone');
    expect(renamed.map((r) => r.body)).toEqual([{ name: 'Work phone' }]);
    expect(screen.queryByLabelText(t('passkey.name'))).toBeNull();
  });

  it('cannot save a name of only spaces', async () => {
    const field = await startEditing();
    fireEvent.changeText(field, '   ');
    expect(button('common.save')).toBeDisabled();
    fireEvent.press(button('common.save'));
    await act(async () => {});
    expect(renamed).toHaveLength(0);
  });

  it('cancel sends nothing and keeps the typed text for the next edit', async () => {
    const field = await startEditing();
    fireEvent.changeText(field, 'Half typed');
    fireEvent.press(button('common.cancel'));
    expect(screen.getByText('Pixel 8')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: t('passkey.rename') })[0]);
    expect(screen.getByLabelText(t('passkey.name')).props.value).toBe('Half typed');
    expect(renamed).toHaveLength(0);
  });

  it('a failed rename shows nothing and stays in edit', async () => {
    mockService.on('PATCH', '/v1/me/passkeys/pk1', failure(404, 'NOT_FOUND'));
    const field = await startEditing();
    fireEvent.changeText(field, 'New name');
    fireEvent.press(button('common.save'));
    await waitFor(() => expect(button('common.save')).toBeEnabled());
    expect(screen.getByLabelText(t('passkey.name')).props.value).toBe('New name');
    expect(screen.queryByText(t('errors.NOT_FOUND'))).toBeNull();
  });
});

describe('one request at a time', () => {
  beforeEach(() => {
    mockService.on('PATCH', '/v1/me/passkeys/pk1', { status: 200, body: SYNCED });
    mockService.on('DELETE', '/v1/me/passkeys/pk1', { status: 204 });
  });

  it.each<[string, string, string, () => Pressed]>([
    ['create', 'POST', '/v1/auth/passkeys/register/verify', () => button('passkey.add')],
    [
      'rename',
      'PATCH',
      '/v1/me/passkeys/pk1',
      () => {
        fireEvent.press(screen.getAllByRole('button', { name: t('passkey.rename') })[0]);
        fireEvent.changeText(screen.getByLabelText(t('passkey.name')), 'Work phone');
        return button('common.save');
      },
    ],
    [
      'delete',
      'DELETE',
      '/v1/me/passkeys/pk1',
      () => {
        fireEvent.press(screen.getAllByRole('button', { name: t('passkey.delete') })[0]);
        return button('passkey.confirmDelete');
      },
    ],
  ])('two presses to %s inside one act() send one request', async (_what, method, path, prepare) => {
    openPasskeys();
    await screen.findByText('Old phone');
    const target = prepare();
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    await waitFor(() => expect(mockService.calls(method, path)).toHaveLength(1));
    await waitFor(() => expect(mockService.calls('GET', '/v1/me/passkeys')).toHaveLength(2));
    expect(mockService.calls(method, path)).toHaveLength(1);
  });

  it("the home invitation cannot start a second creation while the screen's is running", async () => {
    listed = [];
    let answer: (value: StubAnswer) => void = () => {};
    mockService.on(
      'POST',
      '/v1/auth/passkeys/register/verify',
      () => new Promise<StubAnswer>((resolve) => (answer = resolve)),
    );
    openPasskeys(() => (
      <>
        <PasskeysScreen />
        <PasskeyPrompt />
      </>
    ));
    fireEvent.press(await screen.findByRole('button', { name: t('passkey.add') }));
    await waitFor(() => expect(mockService.calls('POST', '/v1/auth/passkeys/register/verify')).toHaveLength(1));
    expect(screen.getAllByRole('button', { name: t('passkey.creating') })).toHaveLength(2);
    screen.getAllByRole('button', { name: t('passkey.creating') }).forEach((node) => fireEvent.press(node));
    await act(async () => answer({ status: 201, body: SYNCED }));
    await waitFor(() => expect(button('passkey.add')).toBeEnabled());
    expect(mockService.calls('POST', '/v1/auth/passkeys/register/options')).toHaveLength(1);
  });
});

describe('the PasskeyPrompt card', () => {
  beforeEach(() => {
    listed = [];
  });

  it('draws nothing and fetches nothing while passkeys are off', async () => {
    mockBuild.passkeys = false;
    renderWithProviders(<PasskeyPrompt />);
    await act(async () => {});
    expect(promptShown()).toBe(false);
    expect(mockService.requests).toHaveLength(0);
  });

  it('draws nothing for a user who already has a passkey', async () => {
    listed = [SYNCED];
    renderWithProviders(<PasskeyPrompt />);
    await waitFor(() => expect(mockService.calls('GET', '/v1/me/passkeys')).toHaveLength(1));
    await act(async () => {});
    expect(promptShown()).toBe(false);
  });

  it('after "Later" stays away, also in a later start, without asking for the list', async () => {
    const first = renderWithProviders(<PasskeyPrompt />);
    fireEvent.press(await screen.findByRole('button', { name: t('passkey.later') }));
    await waitFor(() => expect(promptShown()).toBe(false));
    expect(fakeSecureStore.values.get('pn_passkey_prompt_dismissed')).toBe('1');
    first.unmount();

    mockService.reset();
    renderWithProviders(<PasskeyPrompt />);
    await act(async () => {});
    expect(promptShown()).toBe(false);
    expect(mockService.requests).toHaveLength(0);
  });

  it('creating a passkey shows the done card, which stays after the list reloads', async () => {
    renderWithProviders(<PasskeyPrompt />);
    fireEvent.press(await screen.findByRole('button', { name: t('passkey.promptCreate') }));
    await screen.findByText(t('passkey.promptDone'));
    await waitFor(() => expect(mockService.calls('GET', '/v1/me/passkeys')).toHaveLength(2));
    expect(screen.getByText(t('passkey.promptDone'))).toBeTruthy();
  });

  it('shows a device failure in the card and lets the user try again', async () => {
    fakePasskey.failWith = 'NoCreateOption';
    renderWithProviders(<PasskeyPrompt />);
    fireEvent.press(await screen.findByRole('button', { name: t('passkey.promptCreate') }));
    await screen.findByText(t('passkey.errors.noCreateOption'));
    expect(button('passkey.promptCreate')).toBeEnabled();
  });
});
