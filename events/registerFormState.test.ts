import type { EventCategory, EventRecord, PromoQuote } from '@/api/types';
import { ApiCallError } from '@/api/errors';
import {
  deriveForm,
  initialFormState,
  joinCodeLockMinutes,
  numberAnswer,
  registrationBody,
  withAnswer,
  type RegisterFormState,
} from '@/events/registerFormState';

const FREE: EventCategory = {
  id: 'c-50',
  name: '50 km',
  targetDistanceMeters: 50000,
  feeVnd: 0,
  bibFrom: 1,
  bibTo: 999,
  capacity: null,
};
const PAID: EventCategory = { ...FREE, id: 'c-100', name: '100 km', feeVnd: 150000 };
const QUOTE: PromoQuote = { code: 'HOLI5', originalFeeVnd: 150000, discountVnd: 15000, feeVnd: 135000 };

type FormEvent = Pick<EventRecord, 'categories' | 'formFields' | 'joinCodeRequired' | 'format' | 'rules'>;
const EVENT: FormEvent = {
  categories: [FREE, PAID],
  formFields: [],
  joinCodeRequired: false,
  format: 'distance_total',
  rules: {} as EventRecord['rules'],
};

const state = (change: Partial<RegisterFormState> = {}): RegisterFormState => ({
  ...initialFormState('e1', undefined),
  termsAccepted: true,
  ...change,
});

describe('the promotion quote', () => {
  const applied = { promoText: 'HOLI5', lastQuote: { quote: QUOTE, categoryId: PAID.id } };

  it.each<[string, Partial<RegisterFormState>, number, boolean]>([
    ['applies on the category it was checked for', { categoryId: PAID.id, ...applied }, 135000, true],
    ['does not follow the user to the free category', { categoryId: FREE.id, ...applied }, 0, false],
    ['stops when a letter changes', { categoryId: PAID.id, ...applied, promoText: 'HOLI' }, 150000, false],
    [
      'counts again for the same text with blanks around it',
      { categoryId: PAID.id, ...applied, promoText: ' HOLI5 ' },
      135000,
      true,
    ],
  ])('%s', (_label, change, fee, shown) => {
    const derived = deriveForm(EVENT, state(change));
    expect(derived.feeShown).toBe(fee);
    expect(derived.appliedQuote !== null).toBe(shown);
  });

  it.each<[string, Partial<RegisterFormState>, boolean]>([
    ['shows its card for a paid category', { categoryId: PAID.id }, true],
    ['hides it for a free category with an empty field', { categoryId: FREE.id }, false],
    ['hides it for a free category even while the field holds text', { categoryId: FREE.id, promoText: 'OLD' }, false],
    ['hides it while no category is chosen', { promoText: 'OLD' }, false],
  ])('%s', (_label, change, visible) => {
    expect(deriveForm(EVENT, state(change)).promoVisible).toBe(visible);
  });
});

describe('the registration body', () => {
  it('sends a leftover promotion text from a paid category on a free one, trimmed', () => {
    expect(registrationBody(EVENT, state({ categoryId: FREE.id, promoText: ' HOLI5 ' }))).toEqual({
      categoryId: FREE.id,
      answers: {},
      acceptTerms: true,
      promoCode: 'HOLI5',
    });
  });

  it('carries the join code only when the event asks for one, and the group only when one is needed', () => {
    const coded = { ...EVENT, joinCodeRequired: true };
    expect(registrationBody(coded, state({ categoryId: FREE.id, joinCode: 'MAY-1984' })).joinCode).toBe('MAY-1984');
    expect(registrationBody(EVENT, state({ categoryId: FREE.id, joinCode: 'MAY-1984' }))).not.toHaveProperty(
      'joinCode',
    );
    const assigned = {
      ...EVENT,
      format: 'team_race' as const,
      rules: { teamAssignment: 'organizer' } as EventRecord['rules'],
    };
    expect(registrationBody(assigned, state({ categoryId: FREE.id, groupId: 'g-a' }))).not.toHaveProperty('groupId');
    const chosen = { ...assigned, rules: {} as EventRecord['rules'] };
    expect(registrationBody(chosen, state({ categoryId: FREE.id, groupId: 'g-a' })).groupId).toBe('g-a');
  });

  it('keeps an answer keyed "__proto__" as an ordinary answer that reaches the wire', () => {
    const answers = withAnswer(withAnswer({}, '__proto__', 'x'), 'size', 'M');
    const body = registrationBody(EVENT, state({ categoryId: FREE.id, answers }));
    expect(JSON.parse(JSON.stringify(body)).answers).toEqual(JSON.parse('{"__proto__":"x","size":"M"}'));
    expect(Object.getPrototypeOf(body.answers)).toBe(Object.prototype);
  });

  it('removes an answer set to nothing', () => {
    expect(withAnswer({ a: 1, b: 2 }, 'a', undefined)).toEqual({ b: 2 });
  });
});

describe('the number field', () => {
  it.each<[string, number | undefined]>([
    ['', undefined],
    ['   ', undefined],
    ['42', 42],
    ['4,5', 4.5],
    [' 7 ', 7],
    ['1e999', Number.NaN],
    ['-', Number.NaN],
    ['abc', Number.NaN],
  ])('stores %j as %p', (text, expected) => {
    expect(numberAnswer(text)).toBe(expected);
  });
});

describe('form validity', () => {
  it.each<[string, FormEvent, Partial<RegisterFormState>, boolean]>([
    ['one category is chosen from the start', { ...EVENT, categories: [PAID] }, {}, true],
    ['with two categories one must be pressed', EVENT, {}, false],
    ['the terms must be accepted', EVENT, { categoryId: FREE.id, termsAccepted: false }, false],
    [
      'a three-character join code is not one',
      { ...EVENT, joinCodeRequired: true },
      { categoryId: FREE.id, joinCode: 'ABC' },
      false,
    ],
    ['a shaped join code is', { ...EVENT, joinCodeRequired: true }, { categoryId: FREE.id, joinCode: 'ABCD' }, true],
    [
      'a number answer of blanks counts as unanswered',
      { ...EVENT, formFields: [{ key: 'age', label: 'Age', type: 'number', required: true }] },
      { categoryId: FREE.id, answers: withAnswer({}, 'age', numberAnswer(' ')) },
      false,
    ],
  ])('%s', (_label, event, change, valid) => {
    expect(deriveForm(event, state(change)).valid).toBe(valid);
  });
});

describe('the join-code lock', () => {
  const locked = (details: unknown) => new ApiCallError('RATE_LIMITED', details);
  it.each<[string, unknown, number | null]>([
    ['61 s is 2 minutes', locked({ rule: 'join_code', retryAfterSeconds: 61 }), 2],
    ['0 s is still 1 minute', locked({ rule: 'join_code', retryAfterSeconds: 0 }), 1],
    ['no time given is 15 minutes', locked({ rule: 'join_code' }), 15],
    ['another rule is no lock', locked({ rule: 'otp' }), null],
    ['no details is no lock', locked(undefined), null],
    ['another code is no lock', new ApiCallError('JOIN_CODE_INVALID'), null],
  ])('%s', (_label, error, minutes) => {
    expect(joinCodeLockMinutes(error)).toBe(minutes);
  });
});
