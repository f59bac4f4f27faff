import { router as navigation } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import CheckinScreen from '@/app/(app)/checkin';
import type { CheckinResult } from '@/api/types';
import { setMockMode } from '@/core/api';
import { i18n } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import { fakeCamera } from '@/platform/camera.fake';
import { fakeHaptics } from '@/platform/haptics.fake';
import { codeFromRoute } from '@/team/checkin';
import { stubService, failure, type StubAnswer } from '@/tests/support/render';
import { renderScreen } from '@/tests/support/screen';
import { expectFormAboveKeyboard } from '@/tests/support/keyboard';

const mockService = stubService();
/** The screen at /checkin, with `code` in its address as a link gives it. */
const open = (code?: string) =>
  renderScreen(code === undefined ? '/checkin' : `/checkin?code=${encodeURIComponent(code)}`, {
    service: mockService,
    routes: { checkin: CheckinScreen },
  });

const t = (key: MessageKey) => i18n.t(key);
// Texts compared exactly as drawn: the default normaliser would read a no-break space as a plain one.
const asIs = (text: string) => text;
const sent = () => mockService.calls('POST', '/v1/checkin').map((r) => (r.body as { code: string }).code);
const field = () => screen.getByLabelText(t('checkin.manualLabel'));
const typeAndSubmit = (text: string) => {
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByRole('button', { name: t('checkin.submit') }));
};

const RESULT: CheckinResult = {
  teamId: 't1',
  teamName: 'Sông Hồng Runners',
  status: 'present',
  alreadyCheckedIn: false,
  session: {
    id: 's1',
    teamId: 't1',
    groupId: null,
    title: 'Interval night',
    description: null,
    location: 'Mỹ Đình',
    startsAt: '2026-12-10T12:00:00Z',
    endsAt: null,
    presentCount: 3,
    createdAt: '2026-12-01T00:00:00Z',
  },
};

let answer: StubAnswer | ((code: string) => StubAnswer | Promise<StubAnswer>);

beforeEach(() => {
  mockService.reset();
  fakeCamera.reset();
  fakeHaptics.reset();
  setMockMode(false);
  answer = { status: 200, body: RESULT };
  mockService.on('POST', '/v1/checkin', (request) =>
    typeof answer === 'function' ? answer((request.body as { code: string }).code) : answer,
  );
});

describe('codeFromRoute', () => {
  it.each<[string | string[] | undefined, string | null]>([
    [' a b+c ', 'a b+c'],
    ['abc', 'abc'],
    [['first', 'second'], 'first'],
    ['   ', null],
    [undefined, null],
  ])('%j gives %j', (param, code) => expect(codeFromRoute(param)).toBe(code));
});

describe('the check-in screen', () => {
  it('checks in with a typed code and shows the session with team, time and place', async () => {
    open();
    typeAndSubmit('  ABCD-1234 ');
    await screen.findByText(t('checkin.success'));
    expect(sent()).toEqual(['ABCD-1234']);
    expect(screen.getByText('Interval night')).toBeTruthy();
    // The time is drawn as one unbreakable unit, so "07:00" and "PM" never land on two lines.
    expect(
      screen.getByText('Sông Hồng Runners · 12/10,\u00a007:00\u00a0PM · Mỹ Đình', { normalizer: asIs }),
    ).toBeTruthy();
    // Only the success card and its button remain.
    expect(screen.queryByLabelText(t('checkin.manualLabel'))).toBeNull();
    expect(fakeCamera.scanning).toBe(false);
    expect(fakeHaptics.given).toEqual(['success']);
  });

  it('says so when the user was already checked in, leaving out an empty place', async () => {
    answer = {
      status: 200,
      body: { ...RESULT, alreadyCheckedIn: true, session: { ...RESULT.session, location: null } },
    };
    open();
    typeAndSubmit('ABCD');
    await screen.findByText(t('checkin.already'));
    expect(screen.getByText('Sông Hồng Runners · 12/10,\u00a007:00\u00a0PM', { normalizer: asIs })).toBeTruthy();
  });

  it.each<[string, string]>([
    ['three characters', 'abc'],
    ['a blank inside', 'ab cd'],
    ['a web page link', 'https://pacenest.vn/events/x?code=abcd'],
  ])('never sends text that is no check-in code (%s)', async (_, text) => {
    open();
    typeAndSubmit(text);
    expect(await screen.findByText(t('checkin.notCheckinQr'))).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  it.each<[string, StubAnswer, MessageKey]>([
    ['expired', failure(400, 'CHECKIN_INVALID', { reason: 'expired' }), 'checkin.expired'],
    ['invalid', failure(400, 'CHECKIN_INVALID', { reason: 'invalid' }), 'errors.CHECKIN_INVALID'],
    ['an unknown code', failure(500, 'SOMETHING_NEW'), 'errors.UNKNOWN'],
  ])('shows a refusal (%s) with Scan again, which clears it and the field', async (_, refusal, key) => {
    answer = refusal;
    open();
    typeAndSubmit('ABCD');
    expect(await screen.findByText(t(key))).toBeTruthy();
    expect(fakeCamera.scanning).toBe(false);
    expect(fakeHaptics.given).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: t('checkin.tryAgain') }));
    expect(screen.queryByText(t(key))).toBeNull();
    expect(field().props.value).toBe('');
    expect(fakeCamera.scanning).toBe(true);
  });

  it('sends a QR code seen on many frames once, and reads nothing while it is sent', async () => {
    let release!: () => void;
    answer = () => new Promise((resolve) => (release = () => resolve({ status: 200, body: RESULT })));
    open();
    await waitFor(() => expect(fakeCamera.scanning).toBe(true));
    act(() => {
      fakeCamera.scan('pacenest://checkin?code=QR-1');
      fakeCamera.scan('pacenest://checkin?code=QR-1');
      fakeCamera.scan('other://x/checkin/?code=QR-2');
    });
    await screen.findByText(t('checkin.sending'));
    expect(fakeCamera.scanning).toBe(false);
    expect(screen.getByRole('button', { name: t('checkin.submit') }).props.accessibilityState.disabled).toBe(true);
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release());
    await screen.findByText(t('checkin.success'));
    expect(sent()).toEqual(['QR-1']);
  });

  it('a route code is sent at once as a linked code, even outside the bare-code alphabet', async () => {
    open(' a b+c ');
    await screen.findByText(t('checkin.success'));
    expect(sent()).toEqual(['a b+c']);
    expect(screen.queryByText(t('checkin.notCheckinQr'))).toBeNull();
  });

  it('after a success the same route code waits for Scan another code, then the next scan goes through', async () => {
    open('ROUTE-1');
    await screen.findByText(t('checkin.success'));
    // The screen drawn again with the same code in its address.
    act(() => navigation.setParams({ code: 'ROUTE-1' }));
    expect(sent()).toEqual(['ROUTE-1']);
    fireEvent.press(screen.getByRole('button', { name: t('checkin.scanAnother') }));
    await waitFor(() => expect(fakeCamera.scanning).toBe(true));
    await act(async () => void fakeCamera.scan('NEXT-22'));
    await screen.findByText(t('checkin.success'));
    expect(sent()).toEqual(['ROUTE-1', 'NEXT-22']);
  });

  it.each<[string, { granted: boolean; canAskAgain: boolean }, boolean]>([
    ['may still be asked', { granted: false, canAskAgain: true }, false],
    ['was refused for good', { granted: false, canAskAgain: false }, true],
  ])('without camera permission that %s shows the camera card', async (_, permission, blocked) => {
    fakeCamera.permission = permission;
    open();
    const allow = await screen.findByRole('button', { name: t('checkin.allowCamera') });
    expect(allow.props.accessibilityState.disabled).toBe(blocked);
    expect(screen.queryByText(t('checkin.cameraDenied')) !== null).toBe(blocked);
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    if (blocked) return;
    await act(async () => void fireEvent.press(allow));
    expect(fakeCamera.requests).toBe(1);
    expect(await screen.findByTestId('qr-scanner')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['without a camera scanner (the web)', () => (fakeCamera.available = false)],
    // The camera is not required, so devices without one install the app; the permission is still granted.
    ['with a camera that does not start (a device without one)', () => (fakeCamera.startFails = true)],
  ])('%s offers typing only', async (_name, arrange) => {
    arrange();
    open();
    expect(await screen.findByText(t('checkin.cameraUnavailable'))).toBeTruthy();
    expect(screen.queryByText(t('checkin.hint'))).toBeNull();
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    expect(screen.queryByRole('button', { name: t('checkin.allowCamera') })).toBeNull();
    expect(screen.getByLabelText(t('checkin.manualLabel'))).toBeTruthy();
  });

  it('keeps the code field above the keyboard', async () => {
    open();
    expect(screen.getByLabelText(t('checkin.manualLabel'))).toBeTruthy();
    await expectFormAboveKeyboard();
  });
});
