import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import type { EventCategory, EventRecord, PromoQuote, Registration } from '@/api/types';
import RegisterScreen from '@/app/(app)/events/[id]/register';
import { setMockMode } from '@/core/api';
import { formatVnd } from '@/i18n/format';
import { i18n } from '@/i18n';
import { messageForKey } from '@/i18n/errors';
import { BINGO_EVENT, EVENT_C } from '@/mock';
import type { MessageKey } from '@/i18n/keys';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { createServiceStub, failure, type StubRequest } from '@/tests/support/render';
import { expectFormAboveKeyboard } from '@/tests/support/keyboard';
import { renderScreen } from '@/tests/support/screen';

const mockService = createServiceStub();
// Where the screen sends the user is read from the calls; the moves themselves go nowhere.
const mockRouter = {
  replace: jest.spyOn(router, 'replace').mockImplementation(() => undefined),
  back: jest.spyOn(router, 'back').mockImplementation(() => undefined),
  canGoBack: jest.spyOn(router, 'canGoBack').mockImplementation(() => true),
};
// The route's parameters: the event, and the invite code a link may carry.
const mockParams: { id: string; code?: string } = { id: 'e1' };

const t = (key: MessageKey): string => messageForKey(key);
const vnd = (n: number) => formatVnd(n, 'en');
const FREE: EventCategory = {
  id: 'c-50',
  name: '50 km',
  targetDistanceMeters: 50000,
  feeVnd: 0,
  bibFrom: 1,
  bibTo: 999,
  capacity: null,
};
const PAID: EventCategory = { ...FREE, id: 'c-100', name: '100 km', targetDistanceMeters: 100000, feeVnd: 150000 };
const QUOTE: PromoQuote = { code: 'HOLI5', originalFeeVnd: 150000, discountVnd: 15000, feeVnd: 135000 };

function eventWith(change: Partial<EventRecord> = {}): EventRecord {
  return {
    id: 'e1',
    teamId: 't1',
    teamName: 'Club',
    name: 'West Lake run',
    description: null,
    coverUrl: null,
    format: 'distance_total',
    status: 'published',
    visibility: 'public',
    startsAt: '2026-11-30T17:00:00Z',
    endsAt: '2099-12-31T16:59:59Z',
    registrationOpensAt: null,
    registrationClosesAt: null,
    rules: {
      sportTypes: ['run'],
      minPaceSecPerKm: null,
      maxPaceSecPerKm: null,
      minDistanceMeters: null,
      maxDailyDistanceMeters: null,
      allowTreadmill: false,
      gpsRequired: true,
      streakMinDistanceMeters: null,
    },
    categories: [FREE, PAID],
    formFields: [],
    terms: null,
    termsText: null,
    termsMarkdown: null,
    registrationCount: 3,
    joinCodeRequired: false,
    joinCode: null,
    createdAt: '2026-10-01T00:00:00Z',
    ...change,
  };
}

function registered(status: Registration['status']): Registration {
  return {
    id: 'r9',
    eventId: 'e1',
    eventName: 'West Lake run',
    userId: 'u1',
    fullName: 'An',
    gender: null,
    categoryId: PAID.id,
    categoryName: PAID.name,
    status,
    bibNumber: null,
    feeVnd: 150000,
    answers: {},
    progressMeters: 0,
    createdAt: '2026-12-10T05:00:00Z',
  };
}

let event: EventRecord;
const posts = () => mockService.calls('POST', '/v1/events/e1/registrations');
const bodyOf = (request: StubRequest | undefined) => request?.body as Record<string, unknown>;
const submitLabel = (fee: number) =>
  fee > 0 ? i18n.t('register.submitPaid', { fee: vnd(fee) }) : t('register.submit');
const pressSubmit = (fee: number) => fireEvent.press(screen.getByRole('button', { name: submitLabel(fee) }));
const acceptTerms = () => fireEvent.press(screen.getByRole('switch', { name: t('register.acceptTerms') }));
const choose = (category: EventCategory) => fireEvent.press(screen.getByRole('radio', { name: category.name }));

beforeEach(() => {
  mockService.reset();
  fakeSecureStore.reset();
  mockRouter.replace.mockReset();
  mockRouter.back.mockReset();
  mockRouter.canGoBack.mockReset().mockReturnValue(true);
  mockParams.id = 'e1';
  delete mockParams.code;
  setMockMode(false);
  event = eventWith();
  mockService.on('GET', '/v1/events/e1', () => ({ status: 200, body: event }));
  mockService.on('GET', '/v1/me', { status: 200, body: { id: 'u1', fullName: 'An', email: 'an@example.com' } });
  mockService.on('POST', '/v1/events/e1/registrations', { status: 201, body: registered('pending_payment') });
  mockService.on('POST', '/v1/events/e1/promo-codes/check', { status: 200, body: QUOTE });
});

async function open() {
  const query = mockParams.code === undefined ? '' : `?code=${encodeURIComponent(mockParams.code)}`;
  const view = renderScreen(`/events/${mockParams.id}/register${query}`, {
    service: mockService,
    routes: { 'events/[id]/register': RegisterScreen },
  });
  await screen.findByText(event.name);
  return view;
}

describe('the registration form', () => {
  it('with one category, chooses it, fills an invite code cleaned, blocks on the terms, then opens the payment', async () => {
    event = eventWith({ categories: [PAID], joinCodeRequired: true });
    mockParams.code = ' may-1984';
    await open();
    expect(screen.getByLabelText(t('register.joinCode')).props.value).toBe('MAY-1984');
    expect(screen.getByRole('radio', { name: PAID.name }).props.accessibilityState.checked).toBe(true);
    pressSubmit(PAID.feeVnd);
    expect(screen.getByText(t('register.termsRequired'))).toBeTruthy();
    expect(posts()).toHaveLength(0);
    acceptTerms();
    pressSubmit(PAID.feeVnd);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/registrations/r9/pay'));
    expect(bodyOf(posts()[0])).toEqual({ categoryId: PAID.id, answers: {}, acceptTerms: true, joinCode: 'MAY-1984' });
  });

  it('goes back to the event for a registration confirmed at once', async () => {
    mockService.on('POST', '/v1/events/e1/registrations', { status: 201, body: registered('confirmed') });
    await open();
    choose(FREE);
    acceptTerms();
    pressSubmit(0);
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it.each<[string, 'register' | 'waitlist']>([
    ['a registration confirmed at once', 'register'],
    ['a waiting-list entry', 'waitlist'],
  ])('opened with nothing under it (a link, a reload), opens the event in its place after %s', async (_label, kind) => {
    mockRouter.canGoBack.mockReturnValue(false);
    mockService.on(
      'POST',
      '/v1/events/e1/registrations',
      kind === 'register' ? { status: 201, body: registered('confirmed') } : failure(409, 'CATEGORY_FULL'),
    );
    mockService.on('POST', '/v1/events/e1/waitlist', { status: 201, body: { id: 'wl-e1', position: 3 } });
    await open();
    choose(FREE);
    acceptTerms();
    pressSubmit(0);
    if (kind === 'waitlist') fireEvent.press(await screen.findByRole('button', { name: t('register.waitlistJoin') }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/events/e1'));
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<EventRecord>, MessageKey]>([
    ['no category chosen among two', {}, 'register.categoryRequired'],
    ['a three-character join code', { categories: [FREE], joinCodeRequired: true }, 'register.joinCodeRequired'],
    [
      'a required question left empty',
      {
        categories: [FREE],
        formFields: [{ key: 'shirt', label: 'Shirt', type: 'select', required: true, options: ['S', 'M'] }],
      },
      'register.fieldRequired',
    ],
  ])('sends nothing with %s and says what is missing', async (_label, change, message) => {
    event = eventWith(change);
    await open();
    if (event.joinCodeRequired) fireEvent.changeText(screen.getByLabelText(t('register.joinCode')), 'abc');
    acceptTerms();
    expect(screen.queryByText(t(message))).toBeNull();
    pressSubmit(0);
    expect(screen.getByText(t(message))).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  it('sends one registration for two presses inside one act()', async () => {
    await open();
    choose(FREE);
    acceptTerms();
    const button = screen.getByRole('button', { name: t('register.submit') });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    expect(posts()).toHaveLength(1);
  });

  it.each<[string, string | null, string]>([
    ['its full name', 'An', 'An'],
    ['its email without a name', null, 'an@example.com'],
    ['its email with an empty name', '', 'an@example.com'],
  ])('names the profile by %s', async (_label, fullName, name) => {
    mockService.on('GET', '/v1/me', { status: 200, body: { id: 'u1', fullName, email: 'an@example.com' } });
    await open();
    expect(await screen.findByText(i18n.t('register.profileNote', { name }))).toBeTruthy();
  });

  it("keeps a category's text in place when it is chosen: the thicker border takes its room from the padding", async () => {
    await open();
    const inset = (category: EventCategory) => {
      const style = StyleSheet.flatten(screen.getByRole('radio', { name: category.name }).props.style);
      return (style.borderWidth ?? 0) + Number(style.padding ?? 0);
    };
    const before = inset(PAID);
    choose(PAID);
    expect(screen.getByRole('radio', { name: PAID.name }).props.accessibilityState.checked).toBe(true);
    expect(inset(PAID)).toBe(before);
    expect(inset(FREE)).toBe(before);
  });

  it('is only the closed text once registration has closed', async () => {
    event = eventWith({ registrationClosesAt: '2020-01-01T00:00:00Z' });
    await open();
    expect(screen.getByText(t('register.closed'))).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps its fields above the keyboard', async () => {
    event = eventWith({ categories: [PAID], joinCodeRequired: true });
    await open();
    expect(screen.getByLabelText(t('register.joinCode'))).toBeTruthy();
    await expectFormAboveKeyboard();
  });
});

describe('team groups', () => {
  const teamEvent = (teamAssignment?: string) =>
    eventWith({
      format: 'team_race',
      categories: [FREE],
      rules: { ...eventWith().rules, ...(teamAssignment ? { teamAssignment } : {}) },
    });

  it('asks for a group the user picks, and sends the one chosen', async () => {
    event = teamEvent();
    mockService.on('GET', '/v1/teams/t1/groups', {
      status: 200,
      body: { items: [{ id: 'g-a', name: 'Early birds' }] },
    });
    await open();
    await screen.findByText(t('register.groupHint'));
    acceptTerms();
    pressSubmit(0);
    expect(screen.getByText(t('register.groupRequired'))).toBeTruthy();
    expect(posts()).toHaveLength(0);
    fireEvent.press(screen.getByRole('radio', { name: 'Early birds' }));
    pressSubmit(0);
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(bodyOf(posts()[0])?.groupId).toBe('g-a');
  });

  it.each<[string, ReturnType<typeof failure> | { status: number; body: unknown }]>([
    ['an empty list', { status: 200, body: { items: [] } }],
    ['a failed list', failure(403, 'FORBIDDEN')],
  ])('says there are no groups for %s', async (_label, answer) => {
    event = teamEvent();
    mockService.on('GET', '/v1/teams/t1/groups', answer);
    await open();
    expect(await screen.findByText(t('register.noGroups'))).toBeTruthy();
  });

  it('leaves the teams to the organiser when they assign them: no list asked for, no group sent', async () => {
    event = teamEvent('organizer');
    await open();
    expect(screen.getByText(t('register.squadsByOrganizer'))).toBeTruthy();
    acceptTerms();
    pressSubmit(0);
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(bodyOf(posts()[0])).not.toHaveProperty('groupId');
    expect(mockService.calls('GET', '/v1/teams/t1/groups')).toHaveLength(0);
  });
});

describe('promotion codes', () => {
  it('applies the quote on its own category only: a free category shows no fee, and the code is still sent', async () => {
    await open();
    choose(PAID);
    fireEvent.changeText(screen.getByLabelText(t('register.promoCode')), 'holi5');
    fireEvent.press(screen.getByRole('button', { name: t('register.promoApply') }));
    const applied = i18n.t('register.promoApplied', { discount: vnd(15000), fee: vnd(135000), original: vnd(150000) });
    expect(await screen.findByText(applied)).toBeTruthy();
    expect(bodyOf(mockService.calls('POST', '/v1/events/e1/promo-codes/check')[0])).toEqual({
      code: 'HOLI5',
      categoryId: PAID.id,
    });
    expect(screen.getByRole('button', { name: submitLabel(135000) })).toBeTruthy();

    choose(FREE);
    expect(screen.getByRole('button', { name: t('register.submit') })).toBeTruthy();
    expect(screen.queryByText(applied)).toBeNull();
    // A free category has no promotion card, so nothing can be applied there; the text stays in the form.
    expect(screen.queryByLabelText(t('register.promoCode'))).toBeNull();
    expect(screen.queryByRole('button', { name: t('register.promoApply') })).toBeNull();
    choose(PAID);
    expect(screen.getByLabelText(t('register.promoCode')).props.value).toBe('HOLI5');
    expect(screen.getByText(applied)).toBeTruthy();

    choose(FREE);
    acceptTerms();
    pressSubmit(0);
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(bodyOf(posts()[0])?.promoCode).toBe('HOLI5');
  });

  it('hides the quote when a letter changes and shows it again, unasked, when it is typed back', async () => {
    await open();
    choose(PAID);
    const field = screen.getByLabelText(t('register.promoCode'));
    fireEvent.changeText(field, 'HOLI5');
    fireEvent.press(screen.getByRole('button', { name: t('register.promoApply') }));
    await screen.findByRole('button', { name: submitLabel(135000) });
    fireEvent.changeText(field, 'HOLI');
    expect(screen.getByRole('button', { name: submitLabel(150000) })).toBeTruthy();
    fireEvent.changeText(field, 'HOLI5');
    expect(screen.getByRole('button', { name: submitLabel(135000) })).toBeTruthy();
    expect(mockService.calls('POST', '/v1/events/e1/promo-codes/check')).toHaveLength(1);
  });

  it('a refused code clears the quote and says so in the card, without blocking the registration', async () => {
    await open();
    choose(PAID);
    const field = screen.getByLabelText(t('register.promoCode'));
    fireEvent.changeText(field, 'HOLI5');
    fireEvent.press(screen.getByRole('button', { name: t('register.promoApply') }));
    await screen.findByRole('button', { name: submitLabel(135000) });
    mockService.on('POST', '/v1/events/e1/promo-codes/check', failure(400, 'PROMO_INVALID'));
    fireEvent.press(screen.getByRole('button', { name: t('register.promoApply') }));
    expect(await screen.findByText(t('errors.PROMO_INVALID'))).toBeTruthy();
    expect(screen.getByRole('button', { name: submitLabel(150000) })).toBeTruthy();
  });
});

describe('refusals of the service', () => {
  it.each<[string, ReturnType<typeof failure>, string]>([
    [
      'a lock after wrong join codes in whole minutes',
      failure(429, 'RATE_LIMITED', { rule: 'join_code', retryAfterSeconds: 61 }),
      i18n.t('register.joinCodeLocked', { minutes: 2 }),
    ],
    ['a wrong join code', failure(403, 'JOIN_CODE_INVALID'), t('errors.JOIN_CODE_INVALID')],
    ['a code without text as the unknown failure', failure(400, 'NO_SUCH_CODE'), t('errors.UNKNOWN')],
  ])('shows %s and keeps what was typed', async (_label, answer, text) => {
    mockService.on('POST', '/v1/events/e1/registrations', answer);
    await open();
    choose(PAID);
    fireEvent.changeText(screen.getByLabelText(t('register.promoCode')), 'WHATEVER');
    acceptTerms();
    pressSubmit(PAID.feeVnd);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText(t('register.promoCode')).props.value).toBe('WHATEVER');
    expect(screen.getByRole('button', { name: submitLabel(PAID.feeVnd) })).toBeTruthy();
  });

  it('offers the waiting list for a full category and joins it with the same body', async () => {
    mockService.on('POST', '/v1/events/e1/registrations', failure(409, 'CATEGORY_FULL'));
    mockService.on('POST', '/v1/events/e1/waitlist', { status: 201, body: { id: 'wl-e1', position: 3 } });
    await open();
    choose(FREE);
    acceptTerms();
    pressSubmit(0);
    expect(await screen.findByText(t('register.waitlistOffer'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('register.submit') })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t('register.waitlistJoin') }));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(mockService.calls('POST', '/v1/events/e1/waitlist')[0]?.body).toEqual(bodyOf(posts()[0]));
  });

  it('shows the waiting-list failure in place of the registration one', async () => {
    mockService.on('POST', '/v1/events/e1/registrations', failure(409, 'EVENT_CAPACITY_REACHED'));
    mockService.on('POST', '/v1/events/e1/waitlist', failure(409, 'ALREADY_WAITLISTED'));
    await open();
    choose(FREE);
    acceptTerms();
    pressSubmit(0);
    fireEvent.press(await screen.findByRole('button', { name: t('register.waitlistJoin') }));
    expect(await screen.findByText(t('errors.ALREADY_WAITLISTED'))).toBeTruthy();
    expect(screen.queryByText(t('errors.EVENT_CAPACITY_REACHED'))).toBeNull();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('a leftover code refused on a free category can be cleared on a paid one, and is then not sent', async () => {
    mockService.on('POST', '/v1/events/e1/registrations', failure(400, 'PROMO_INVALID'));
    await open();
    choose(PAID);
    fireEvent.changeText(screen.getByLabelText(t('register.promoCode')), 'OLD');
    choose(FREE);
    acceptTerms();
    pressSubmit(0);
    expect(await screen.findByText(t('errors.PROMO_INVALID'))).toBeTruthy();
    expect(bodyOf(posts()[0])?.promoCode).toBe('OLD');
    choose(PAID);
    fireEvent.changeText(screen.getByLabelText(t('register.promoCode')), '');
    choose(FREE);
    pressSubmit(0);
    await waitFor(() => expect(posts()).toHaveLength(2));
    expect(bodyOf(posts()[1])).not.toHaveProperty('promoCode');
  });
});

describe('in the demo', () => {
  // The demo backend answers in demo mode; the stub stands for the real service outside it.
  afterEach(() => setMockMode(false));

  async function openDemo(eventId: string, name: string) {
    setMockMode(true);
    renderScreen(`/events/${eventId}/register`, { routes: { 'events/[id]/register': RegisterScreen } });
    await screen.findByText(name);
  }

  it('shows the join code and the promotion code the demo accepts, and they work', async () => {
    mockParams.id = EVENT_C;
    await openDemo(EVENT_C, 'Chạy đón Tết Đinh Mùi 2027');
    expect(screen.getByText(i18n.t('register.demoJoinCode', { code: 'MAY-1984' }))).toBeTruthy();
    expect(screen.getByText(i18n.t('register.demoPromo', { code: 'HOLI5' }))).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(t('register.joinCode')), 'MAY-1984');
    fireEvent.changeText(screen.getByLabelText(t('register.promoCode')), 'HOLI5');
    fireEvent.press(screen.getByRole('button', { name: t('register.promoApply') }));
    await screen.findByRole('button', { name: submitLabel(89100) });
    acceptTerms();
    pressSubmit(89100);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(expect.stringMatching(/\/pay$/)));
  });

  it('marks its full category "Full" and offers the waiting list before anything is filled in', async () => {
    mockParams.id = BINGO_EVENT;
    await openDemo(BINGO_EVENT, 'Bingo chạy bộ tháng 12');
    expect(screen.getByText(t('register.full'))).toBeTruthy();
    expect(screen.getByText(t('register.waitlistOffer'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: submitLabel(50000) })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t('register.waitlistJoin') }));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
  });

  it('says nothing of the demo outside it, and leaves fullness to the service', async () => {
    event = eventWith({ joinCodeRequired: true, categories: [{ ...PAID, capacity: 3 }] });
    await open();
    expect(screen.queryByText(i18n.t('register.demoJoinCode', { code: 'MAY-1984' }))).toBeNull();
    expect(screen.queryByText(i18n.t('register.demoPromo', { code: 'HOLI5' }))).toBeNull();
    expect(screen.queryByText(t('register.full'))).toBeNull();
    expect(screen.getByRole('button', { name: submitLabel(PAID.feeVnd) })).toBeTruthy();
  });
});

describe('a failed reload', () => {
  it('shows the error state, and after a retry everything typed is back', async () => {
    event = eventWith({ formFields: [{ key: 'age', label: 'Age', type: 'number', required: false }] });
    const { client } = await open();
    choose(PAID);
    fireEvent.changeText(screen.getByLabelText(t('register.promoCode')), 'HOLI5');
    fireEvent.changeText(screen.getByLabelText('Age'), '4,');
    acceptTerms();
    mockService.on('GET', '/v1/events/e1', failure(503, 'INTERNAL'));
    await act(() => client.refetchQueries({ queryKey: ['events', 'e1'] }));
    expect(await screen.findByText(t('errors.INTERNAL'))).toBeTruthy();
    mockService.on('GET', '/v1/events/e1', () => ({ status: 200, body: event }));
    fireEvent.press(screen.getByRole('button', { name: t('common.retry') }));
    await screen.findByText(event.name);
    expect(screen.getByLabelText(t('register.promoCode')).props.value).toBe('HOLI5');
    expect(screen.getByLabelText('Age').props.value).toBe('4,');
    expect(screen.getByRole('radio', { name: PAID.name }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('switch', { name: t('register.acceptTerms') }).props.accessibilityState.checked).toBe(true);
  });
});
