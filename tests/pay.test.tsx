import type { QueryClient } from '@tanstack/react-query';
import { router as navigation } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Registration, VietQrPayment } from '@/api/types';
import BibScreen from '@/app/(app)/registrations/[id]/bib';
import PayScreen from '@/app/(app)/registrations/[id]/pay';
import { setMockMode } from '@/core/api';
import { meKeys } from '@/core/queries';
import { formatDateTime, formatVnd } from '@/i18n/format';
import { i18n } from '@/i18n';
import { messageForKey } from '@/i18n/errors';
import type { MessageKey } from '@/i18n/keys';
import { fakeBrightness } from '@/platform/brightness.fake';
import { fakeClipboard } from '@/platform/clipboard.fake';
import { fakeHaptics } from '@/platform/haptics.fake';
import { fakeKeepAwake } from '@/platform/keepAwake.fake';
import { encodeQr } from '@/platform/qr';
import { fakeShare } from '@/platform/share.fake';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { stubService, failure } from '@/tests/support/render';
import { renderScreen } from '@/tests/support/screen';
import { Path, Text as SvgText } from 'react-native-svg';

const mockService = stubService();
const routes = { 'registrations/[id]/pay': PayScreen, 'registrations/[id]/bib': BibScreen };
/** The screen at its address, answered by the stand-in; `realTimers` for a test that waits on real time. */
const open = (screenName: 'pay' | 'bib', { client, realTimers }: { client?: QueryClient; realTimers?: boolean } = {}) =>
  renderScreen(`/registrations/r9/${screenName}`, { service: mockService, routes, client, realTimers });

const t = (key: MessageKey): string => messageForKey(key);

// The native snapshot of a drawn Svg view (the module Svg's toDataURL calls); the tests give its answer.
type SnapshotModule = {
  toDataURL: (handle: unknown, options: unknown, callback: (base64: string) => void) => void;
};
const NativeSvgViewModule = jest.requireActual<{ default: SnapshotModule }>(
  'react-native-svg/lib/commonjs/fabric/NativeSvgViewModule',
).default;

function registration(change: Partial<Registration> = {}): Registration {
  return {
    id: 'r9',
    eventId: 'e1',
    eventName: 'West Lake run',
    userId: 'u1',
    fullName: 'Nguyễn An',
    gender: null,
    categoryId: 'c-100',
    categoryName: '100 km',
    status: 'pending_payment',
    bibNumber: null,
    feeVnd: 135000,
    answers: {},
    progressMeters: 0,
    createdAt: '2026-12-10T05:00:00Z',
    ...change,
  };
}

const PAYMENT: VietQrPayment = {
  payload: '00020101021238540010A00000072701240006970436011012345678900208QRIBFTTA530370454061350005802VN6304ABCD',
  bankBin: '970436',
  accountNumber: '1234567890',
  accountName: 'CLB CHAY BO',
  amountVnd: 135000,
  transferContent: 'PN 00000R90',
  expiresAt: '2026-12-11T05:00:00Z',
};

let current: Registration;
const gets = () => mockService.calls('GET', '/v1/registrations/r9');
const vietQrPosts = () => mockService.calls('POST', '/v1/registrations/r9/vietqr');
const copyButtons = () =>
  screen.getAllByRole('button', { name: new RegExp(`^(${t('pay.copy')}|${t('pay.copied')}) `) });

beforeEach(() => {
  mockService.reset();
  fakeSecureStore.reset();
  fakeClipboard.reset();
  fakeHaptics.reset();
  fakeShare.reset();
  setMockMode(false);
  current = registration();
  mockService.on('GET', '/v1/registrations/r9', () => ({ status: 200, body: current }));
  mockService.on('POST', '/v1/registrations/r9/vietqr', { status: 200, body: PAYMENT });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the payment screen, waiting for payment', () => {
  it('shows the code on its plate and the five rows, asking for the payment data once in five minutes', async () => {
    const first = open('pay');
    expect(await screen.findByText(PAYMENT.accountNumber)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'West Lake run' })).toBeTruthy();
    expect(screen.getByLabelText(t('pay.qrLabel'))).toBeTruthy();
    // The bank by its short name beside the BIN the service sent, as a transfer typed by hand needs it.
    for (const text of [
      PAYMENT.accountName,
      formatVnd(135000, 'en'),
      PAYMENT.transferContent,
      'Vietcombank · 970436',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(
      screen.getByText(i18n.t('pay.expires', { time: formatDateTime(PAYMENT.expiresAt ?? '', 'en') })),
    ).toBeTruthy();
    expect(copyButtons()).toHaveLength(2);
    first.router.unmount();
    open('pay', { client: first.client });
    expect(await screen.findByText(PAYMENT.accountNumber)).toBeTruthy();
    expect(vietQrPosts()).toHaveLength(1);
  });

  it('copies each copyable row on its own timer; a refused copy stays "Copy" and ends an earlier "Copied"', async () => {
    open('pay');
    await screen.findByText(PAYMENT.accountNumber);
    jest.useFakeTimers();
    const [account, content] = copyButtons();
    await act(async () => fireEvent.press(account!));
    expect(fakeClipboard.text).toBe(PAYMENT.accountNumber);
    expect(copyButtons().map((b) => b.props.accessibilityLabel)).toEqual([
      `${t('pay.copied')} ${t('pay.account')}`,
      `${t('pay.copy')} ${t('pay.content')}`,
    ]);
    expect(fakeHaptics.given).toEqual(['tap']);
    act(() => jest.advanceTimersByTime(1000));
    await act(async () => fireEvent.press(content!));
    expect(screen.getAllByText(t('pay.copied'))).toHaveLength(2);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getAllByText(t('pay.copied'))).toHaveLength(1);
    // The clipboard refuses from here on: the transfer text it holds is not the one on screen.
    fakeClipboard.failing = true;
    await act(async () => fireEvent.press(account!));
    await act(async () => fireEvent.press(content!));
    expect(screen.queryByText(t('pay.copied'))).toBeNull();
    expect(screen.getAllByText(t('pay.copy'))).toHaveLength(2);
    expect(screen.getByText(PAYMENT.transferContent).props.selectable).toBe(true);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText(t('pay.copied'))).toBeNull();
    expect(fakeClipboard.text).toBe(PAYMENT.transferContent);
  });

  it('checks again: the registration is fetched again, the list marked stale, and a confirmed one redraws', async () => {
    const { client } = open('pay');
    await screen.findByText(PAYMENT.accountNumber);
    client.setQueryData(meKeys.registrations, { items: [] });
    current = registration({ status: 'confirmed', bibNumber: 128 });
    const check = screen.getByRole('button', { name: t('pay.paidCheck') });
    act(() => {
      fireEvent.press(check);
      fireEvent.press(check);
    });
    expect(await screen.findByText(t('pay.done'))).toBeTruthy();
    expect(gets()).toHaveLength(2);
    expect(client.getQueryState(meKeys.registrations)?.isInvalidated).toBe(true);
    expect(vietQrPosts()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: t('events.viewBib') }));
    // In place of the payment: back from the bib does not lead to it.
    expect(await screen.findByText('000128')).toBeTruthy();
    expect(navigation.canGoBack()).toBe(false);
  });

  it('saves the code as an image: the same symbol with amount, message and expiry under it, to the share sheet', async () => {
    const snapshot = jest
      .spyOn(NativeSvgViewModule, 'toDataURL')
      .mockImplementation((_handle, _options, callback) => callback('UE5HIGltYWdl'));
    open('pay', { realTimers: true });
    const save = await screen.findByRole('button', { name: t('pay.saveQr') });
    // Nothing is drawn for the picture before it is asked for.
    expect(screen.queryByTestId('qr-image', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(save);
    const image = screen.getByTestId('qr-image', { includeHiddenElements: true });
    const texts = screen
      .UNSAFE_getAllByType(SvgText)
      .map((node) => String(node.props.children))
      .sort();
    expect(texts).toEqual(
      [
        `${t('pay.amount')}: ${formatVnd(135000, 'en')}`,
        `${t('pay.content')}: ${PAYMENT.transferContent}`,
        i18n.t('pay.expires', { time: formatDateTime(PAYMENT.expiresAt ?? '', 'en') }),
      ].sort(),
    );
    expect(screen.UNSAFE_getAllByType(Path).map((node) => node.props.d)).toContain(encodeQr(PAYMENT.payload).path);
    await act(async () => {
      fireEvent(image, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1, height: 1 } } });
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await waitFor(() => expect(fakeShare.pngs).toEqual(['UE5HIGltYWdl']));
    const [, options] = snapshot.mock.calls[0];
    expect(options).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });
    await waitFor(() => expect(screen.queryByTestId('qr-image', { includeHiddenElements: true })).toBeNull());
    expect(screen.queryByText(t('pay.saveFailed'))).toBeNull();
    snapshot.mockRestore();
  });

  it('says so when the image cannot be handed over, and tries again on the next press', async () => {
    const snapshot = jest
      .spyOn(NativeSvgViewModule, 'toDataURL')
      .mockImplementation((_handle, _options, callback) => callback('UE5H'));
    fakeShare.failing = true;
    open('pay', { realTimers: true });
    fireEvent.press(await screen.findByRole('button', { name: t('pay.saveQr') }));
    await act(async () => {
      fireEvent(screen.getByTestId('qr-image', { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 1, height: 1 } },
      });
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(await screen.findByText(t('pay.saveFailed'))).toBeTruthy();
    fakeShare.failing = false;
    fireEvent.press(screen.getByRole('button', { name: t('pay.saveQr') }));
    expect(screen.queryByText(t('pay.saveFailed'))).toBeNull();
    await act(async () => {
      fireEvent(screen.getByTestId('qr-image', { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 1, height: 1 } },
      });
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await waitFor(() => expect(fakeShare.pngs).toEqual(['UE5H']));
    snapshot.mockRestore();
  });

  it('keeps the heading and the check when the payment data fails, with its own retry', async () => {
    mockService.on('POST', '/v1/registrations/r9/vietqr', failure(503, 'INTERNAL'));
    open('pay');
    expect(await screen.findByText(t('errors.INTERNAL'))).toBeTruthy();
    expect(screen.getByRole('header', { name: 'West Lake run' })).toBeTruthy();
    expect(screen.getByRole('button', { name: t('pay.paidCheck') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('pay.saveQr') })).toBeNull();
    mockService.on('POST', '/v1/registrations/r9/vietqr', { status: 200, body: PAYMENT });
    fireEvent.press(screen.getByRole('button', { name: t('common.retry') }));
    expect(await screen.findByText(PAYMENT.accountNumber)).toBeTruthy();
  });
});

describe('the payment screen, nothing to pay', () => {
  it.each<[string, Partial<Registration>, MessageKey, boolean]>([
    ['a cancelled registration', { status: 'cancelled', bibNumber: 12 }, 'pay.notNeeded', false],
    ['a confirmed one without a bib', { status: 'confirmed' }, 'pay.done', false],
    ['a confirmed one with a bib', { status: 'confirmed', bibNumber: 128 }, 'pay.done', true],
  ])('%s shows its badge and text, and asks for no payment data', async (_label, change, text, bibButton) => {
    current = registration(change);
    open('pay');
    expect(await screen.findByText(t(text))).toBeTruthy();
    expect(screen.getByText(t(`events.regStatus.${current.status}`))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('events.viewBib') }) !== null).toBe(bibButton);
    expect(vietQrPosts()).toHaveLength(0);
  });
});

describe('the bib screen', () => {
  it('sends a registration waiting for payment to its payment screen in its place', async () => {
    const { router } = open('bib');
    await waitFor(() => expect(router.getPathname()).toBe('/registrations/r9/pay'));
    expect(screen.queryByTestId('bib-sheet')).toBeNull();
    expect(navigation.canGoBack()).toBe(false);
  });

  it.each<[string, Partial<Registration>]>([
    ['a cancelled registration, whatever its number', { status: 'cancelled', bibNumber: 128 }],
    ['a confirmed one without a number', { status: 'confirmed', bibNumber: null }],
  ])('shows no bib for %s', async (_label, change) => {
    current = registration(change);
    open('bib');
    expect(await screen.findByText(t('bib.notReady'))).toBeTruthy();
    expect(fakeBrightness.holders).toBe(0);
  });

  it('shows the number padded, labelled for screen readers, awake and bright only while it shows', async () => {
    current = registration({ status: 'confirmed', bibNumber: 7 });
    const { router } = open('bib');
    expect(await screen.findByText('000007')).toBeTruthy();
    expect(screen.getByLabelText('BIB 000007')).toBeTruthy();
    expect(screen.getByText('Nguyễn An')).toBeTruthy();
    expect(screen.getByText(t('bib.hint'))).toBeTruthy();
    expect([fakeKeepAwake.holders, fakeBrightness.holders]).toEqual([1, 1]);
    router.unmount();
    expect([fakeKeepAwake.holders, fakeBrightness.holders]).toEqual([0, 0]);
  });

  it('keeps a seven-digit number whole on one line by shrinking its font to the width', async () => {
    current = registration({ status: 'confirmed', bibNumber: 1234567 });
    open('bib');
    const number = await screen.findByText('1234567');
    expect(number.props.numberOfLines).toBe(1);
    fireEvent(number, 'layout', { nativeEvent: { layout: { width: 300, height: 84, x: 0, y: 0 } } });
    const size = (screen.getByText('1234567').props.style as { fontSize?: number }[])
      .flat()
      .reverse()
      .find((s) => s?.fontSize)?.fontSize;
    expect(size).toBeLessThan(72);
    expect(size).toBeGreaterThan(30);
  });
});
