import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { PrizeAward, PrizeAwardStatus } from '@/api/types';
import PrizesScreen from '@/app/(app)/prizes';
import { setMockMode } from '@/core/api';
import { i18n } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { createServiceStub, failure, type StubAnswer } from '@/tests/support/render';
import { renderScreen } from '@/tests/support/screen';
import { expectFormAboveKeyboard } from '@/tests/support/keyboard';

const service = createServiceStub();
const openPrizes = () => renderScreen('/prizes', { service, routes: { prizes: PrizesScreen } });

const t = (key: MessageKey): string => i18n.t(key);

const award = (status: PrizeAwardStatus, over: Partial<PrizeAward> = {}): PrizeAward => ({
  id: `pa-${status}`,
  prizeId: 'pz',
  prizeName: `Medal ${status}`,
  eventId: 'ev',
  eventName: 'Chạy vì Hồ Tây',
  registrationId: 'r1',
  userId: 'u1',
  fullName: 'Nguyễn Thu Hà',
  rank: null,
  status,
  delivery: null,
  trackingCode: null,
  note: null,
  updatedAt: '2026-12-01T03:00:00Z',
  ...over,
});

const SAVED = { method: 'pickup' as const, recipientName: 'Trần Minh', phone: '0901', address: null };

let listed: PrizeAward[] = [];
const serveList = (answer?: StubAnswer) =>
  service.on('GET', '/v1/me/prizes', () => answer ?? { status: 200, body: { items: listed } });

beforeEach(() => {
  service.reset();
  fakeSecureStore.reset();
  setMockMode(false);
  listed = [];
  serveList();
  service.on('PUT', '/v1/prize-awards/pa-pending/delivery', (req) => {
    listed = listed.map((a) => (a.id === 'pa-pending' ? { ...a, status: 'ready', delivery: req.body as never } : a));
    return { status: 200, body: listed[0] };
  });
});

const card = (id: string) => within(screen.getByTestId(`award-${id}`));
const field = (key: MessageKey) => screen.getByLabelText(t(key));
const puts = () => service.calls('PUT', '/v1/prize-awards/pa-pending/delivery');

describe('each award opens by its status', () => {
  it.each<[PrizeAwardStatus, Partial<PrizeAward>, { form: boolean; edit: boolean; text: string | null }]>([
    ['pending', {}, { form: true, edit: false, text: null }],
    ['ready', { delivery: SAVED }, { form: false, edit: true, text: 'Trần Minh · 0901' }],
    [
      'shipped',
      { delivery: { ...SAVED, method: 'ship', address: 'Hà Nội' }, trackingCode: 'VNP1' },
      { form: false, edit: false, text: 'Tracking code: VNP1' },
    ],
    ['delivered', { delivery: SAVED }, { form: false, edit: false, text: 'Trần Minh · 0901' }],
    ['cancelled', {}, { form: false, edit: false, text: null }],
  ])('%s', async (status, over, expected) => {
    listed = [award(status, { rank: 3, ...over })];
    openPrizes();
    const c = await waitFor(() => card(`pa-${status}`));
    expect(c.getByText(t(`prizes.status.${status}`))).toBeTruthy();
    expect(c.getByText('Rank 3')).toBeTruthy();
    expect(c.queryByText(t('prizes.deliveryTitle')) !== null).toBe(expected.form);
    expect(c.queryByText(t('prizes.edit')) !== null).toBe(expected.edit);
    if (expected.text) expect(c.getByText(expected.text)).toBeTruthy();
  });

  it('a pending prize offers shipping to the winner by name', async () => {
    listed = [award('pending')];
    openPrizes();
    await screen.findByText(t('prizes.deliveryTitle'));
    expect(screen.getByRole('tab', { name: t('prizes.ship') }).props.accessibilityState.selected).toBe(true);
    expect(field('prizes.recipientName').props.value).toBe('Nguyễn Thu Hà');
    expect(field('prizes.address')).toBeTruthy();
  });

  it('Edit starts from the saved details', async () => {
    listed = [award('ready', { delivery: SAVED })];
    openPrizes();
    fireEvent.press(await screen.findByText(t('prizes.edit')));
    expect(screen.getByRole('tab', { name: t('prizes.pickup') }).props.accessibilityState.selected).toBe(true);
    expect(field('prizes.recipientName').props.value).toBe('Trần Minh');
    expect(field('prizes.phone').props.value).toBe('0901');
    expect(screen.queryByLabelText(t('prizes.address'))).toBeNull();
  });

  it('says so when there are no prizes', async () => {
    openPrizes();
    await screen.findByText(t('prizes.empty'));
  });

  it('offers retry when the list fails', async () => {
    serveList(failure(500, 'INTERNAL'));
    openPrizes();
    await screen.findByText(t('errors.INTERNAL'));
    listed = [award('pending')];
    serveList();
    fireEvent.press(screen.getByText(t('common.retry')));
    await screen.findByText('Medal pending');
  });

  it('keeps the delivery form above the keyboard', async () => {
    listed = [award('pending')];
    openPrizes();
    await screen.findByText(t('prizes.deliveryTitle'));
    await expectFormAboveKeyboard();
  });
});

describe('saving delivery details', () => {
  beforeEach(() => {
    listed = [award('pending')];
  });

  it('sends pick-up with the address null though one was typed, trimmed, then shows the reloaded award', async () => {
    openPrizes();
    fireEvent.changeText(await screen.findByLabelText(t('prizes.address')), 'Số 25 Thụy Khuê');
    fireEvent.press(screen.getByRole('tab', { name: t('prizes.pickup') }));
    expect(screen.queryByLabelText(t('prizes.address'))).toBeNull();
    fireEvent.changeText(field('prizes.recipientName'), '  Nguyễn Thu Hà ');
    fireEvent.changeText(field('prizes.phone'), ' 0912 345 678 ');
    fireEvent.press(screen.getByText(t('prizes.save')));

    await screen.findByText(t('prizes.status.ready'));
    expect(puts().map((r) => r.body)).toEqual([
      { method: 'pickup', recipientName: 'Nguyễn Thu Hà', phone: '0912 345 678', address: null },
    ]);
    expect(service.calls('GET', '/v1/me/prizes')).toHaveLength(2);
    expect(screen.getByText(t('prizes.pickup'))).toBeTruthy();
    expect(screen.getByText('Nguyễn Thu Hà · 0912 345 678')).toBeTruthy();
    expect(screen.getByText(t('prizes.edit'))).toBeTruthy();
  });

  it('keeps the address across a switch to pick-up and back', async () => {
    openPrizes();
    fireEvent.changeText(await screen.findByLabelText(t('prizes.address')), 'Số 25 Thụy Khuê');
    fireEvent.press(screen.getByRole('tab', { name: t('prizes.pickup') }));
    fireEvent.press(screen.getByRole('tab', { name: t('prizes.ship') }));
    expect(field('prizes.address').props.value).toBe('Số 25 Thụy Khuê');
  });

  it.each<[string, { recipient?: string; phone?: string; address?: string }]>([
    ['a recipient of blanks only', { recipient: '   ', phone: '0901', address: 'Hà Nội' }],
    ['no phone', { address: 'Hà Nội' }],
    ['shipping without an address', { phone: '0901', address: '  ' }],
  ])('refuses %s and sends nothing', async (_, typed) => {
    openPrizes();
    await screen.findByText(t('prizes.deliveryTitle'));
    if (typed.recipient !== undefined) fireEvent.changeText(field('prizes.recipientName'), typed.recipient);
    if (typed.phone !== undefined) fireEvent.changeText(field('prizes.phone'), typed.phone);
    if (typed.address !== undefined) fireEvent.changeText(field('prizes.address'), typed.address);
    expect(screen.queryByText(t('prizes.required'))).toBeNull();
    fireEvent.press(screen.getByText(t('prizes.save')));
    expect(screen.getByText(t('prizes.required'))).toBeTruthy();
    await act(async () => undefined);
    expect(puts()).toHaveLength(0);
  });

  it('keeps what was typed after a failed save and shows why, until the next save', async () => {
    let answer: StubAnswer = failure(400, 'BAD_REQUEST');
    service.on('PUT', '/v1/prize-awards/pa-pending/delivery', () => answer);
    openPrizes();
    fireEvent.changeText(await screen.findByLabelText(t('prizes.phone')), '0901');
    fireEvent.changeText(field('prizes.address'), 'Hà Nội');
    fireEvent.press(screen.getByText(t('prizes.save')));
    await screen.findByText(t('errors.BAD_REQUEST'));
    expect(field('prizes.phone').props.value).toBe('0901');
    expect(field('prizes.address').props.value).toBe('Hà Nội');

    let release!: (a: StubAnswer) => void;
    answer = failure(500, 'INTERNAL');
    service.on('PUT', '/v1/prize-awards/pa-pending/delivery', () => new Promise<StubAnswer>((r) => (release = r)));
    fireEvent.press(screen.getByText(t('prizes.save')));
    await waitFor(() => expect(screen.queryByText(t('errors.BAD_REQUEST'))).toBeNull());
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release(answer));
    await screen.findByText(t('errors.INTERNAL'));
  });

  it('two presses inside one act() send one request', async () => {
    openPrizes();
    fireEvent.changeText(await screen.findByLabelText(t('prizes.phone')), '0901');
    fireEvent.changeText(field('prizes.address'), 'Hà Nội');
    await act(async () => {
      fireEvent.press(screen.getByText(t('prizes.save')));
      fireEvent.press(screen.getByText(t('prizes.save')));
    });
    await screen.findByText(t('prizes.status.ready'));
    expect(puts()).toHaveLength(1);
  });
});

describe('open forms across reloads', () => {
  const pull = async () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  it('an opened Edit stays open through a reload, keeping its text, and through a failed one', async () => {
    listed = [award('ready', { delivery: SAVED })];
    openPrizes();
    fireEvent.press(await screen.findByText(t('prizes.edit')));
    fireEvent.changeText(field('prizes.phone'), '0999');

    await pull();
    await waitFor(() => expect(service.calls('GET', '/v1/me/prizes')).toHaveLength(2));
    expect(field('prizes.phone').props.value).toBe('0999');

    serveList(failure(500, 'INTERNAL'));
    await pull();
    await screen.findByText(t('errors.INTERNAL'));
    serveList();
    fireEvent.press(screen.getByText(t('common.retry')));
    await screen.findByText(t('prizes.deliveryTitle'));
    expect(screen.queryByText(t('prizes.edit'))).toBeNull();
  });

  it('a form opened for a pending prize stays open, with its text, when a reload brings it back as ready', async () => {
    listed = [award('pending')];
    openPrizes();
    fireEvent.changeText(await screen.findByLabelText(t('prizes.phone')), '0999');

    // The details were given elsewhere (on the web) in the meantime.
    listed = [award('pending', { status: 'ready', delivery: SAVED })];
    await pull();
    await screen.findByText(t('prizes.status.ready'));
    expect(field('prizes.phone').props.value).toBe('0999');
    expect(screen.queryByText(t('prizes.edit'))).toBeNull();
  });
});
