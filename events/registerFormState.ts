// What the registration form holds and what it derives from it, apart from drawing, so the rules that decide
// what is sent are tested on their own.
import type { EventCategory, EventRecord, PromoQuote, RegistrationRequest } from '@/api/types';
import { ApiCallError } from '@/api/errors';
import {
  isJoinCodeShape,
  needsGroup,
  normalizeJoinCode,
  validateAnswers,
  type AnswerErrors,
  type Answers,
} from '@/events/rules';

export type AnswerValue = string | number | boolean;

/** A successful promotion check, with the category it priced: it applies to that category only. */
export type CheckedQuote = { quote: PromoQuote; categoryId: string };

export type RegisterFormState = {
  /** The event the state was made for; a state made for another event is dropped. */
  eventId: string;
  /** Null until a category is pressed: an event with one category has it chosen from the start. */
  categoryId: string | null;
  answers: Answers;
  /** What was typed in each number field, kept apart from its parsed answer ("4," while typing 4,5). */
  numberTexts: Readonly<Record<string, string>>;
  termsAccepted: boolean;
  joinCode: string;
  attempted: boolean;
  groupId: string | null;
  promoText: string;
  lastQuote: CheckedQuote | null;
};

export function initialFormState(eventId: string, code: string | undefined): RegisterFormState {
  return {
    eventId,
    categoryId: null,
    answers: {},
    numberTexts: {},
    termsAccepted: false,
    joinCode: normalizeJoinCode(code ?? ''),
    attempted: false,
    groupId: null,
    promoText: '',
    lastQuote: null,
  };
}

/**
 * A copy of `map` with `key` set to `value`, or removed for `undefined`. Copied by property definition: a
 * question keyed "__proto__" stays an ordinary entry that reaches the body, instead of replacing the prototype.
 */
export function withEntry<V>(map: Readonly<Record<string, V>>, key: string, value: V | undefined): Record<string, V> {
  const next: Record<string, V> = {};
  const put = (k: string, v: V) =>
    Object.defineProperty(next, k, { value: v, enumerable: true, writable: true, configurable: true });
  for (const [k, v] of Object.entries(map)) if (k !== key) put(k, v);
  if (value !== undefined) put(key, value);
  return next;
}

export function withAnswer(answers: Answers, key: string, value: AnswerValue | undefined): Answers {
  return withEntry<AnswerValue | null | undefined>(answers, key, value);
}

/**
 * The answer a number field stores for its text: nothing for empty or blank text, else the number after
 * the first "," became "."; anything that is not a finite number is stored as NaN, which reads "invalid"
 * (`Number(" ")` would be 0 and "1e999" Infinity, which JSON sends as null).
 */
export function numberAnswer(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const parsed = Number(text.replace(',', '.'));
  return Number.isFinite(parsed) ? parsed : Number.NaN;
}

export type FormDerived = {
  category: EventCategory | undefined;
  categoryId: string;
  groupNeeded: boolean;
  answerErrors: AnswerErrors;
  joinCodeValid: boolean;
  groupValid: boolean;
  valid: boolean;
  /** The checked quote, only while the promotion text and the chosen category are the ones it was made for. */
  appliedQuote: PromoQuote | null;
  feeShown: number;
  /** The promotion card shows for a paid category only; text typed there is kept and sent all the same. */
  promoVisible: boolean;
};

type FormEvent = Pick<EventRecord, 'categories' | 'formFields' | 'joinCodeRequired' | 'format' | 'rules'>;

export function deriveForm(event: FormEvent, state: RegisterFormState): FormDerived {
  const only = event.categories.length === 1 ? event.categories[0] : undefined;
  const categoryId = state.categoryId ?? only?.id ?? '';
  const category = event.categories.find((c) => c.id === categoryId);
  const groupNeeded = needsGroup(event);
  const answerErrors = validateAnswers(event.formFields, state.answers);
  const joinCodeValid = !event.joinCodeRequired || isJoinCodeShape(state.joinCode);
  const groupValid = !groupNeeded || state.groupId !== null;
  const promo = state.promoText.trim().toUpperCase();
  const checked = state.lastQuote;
  const appliedQuote =
    checked && checked.quote.code === promo && checked.categoryId === categoryId && promo !== '' ? checked.quote : null;
  return {
    category,
    categoryId,
    groupNeeded,
    answerErrors,
    joinCodeValid,
    groupValid,
    valid:
      category !== undefined &&
      state.termsAccepted &&
      joinCodeValid &&
      groupValid &&
      Object.keys(answerErrors).length === 0,
    appliedQuote,
    feeShown: appliedQuote?.feeVnd ?? category?.feeVnd ?? 0,
    promoVisible: (category?.feeVnd ?? 0) > 0,
  };
}

/** The body of a registration, and of a waiting-list request, from the form as it stands. */
export function registrationBody(event: FormEvent, state: RegisterFormState): RegistrationRequest {
  const derived = deriveForm(event, state);
  const answers: RegistrationRequest['answers'] = {};
  for (const [key, value] of Object.entries(state.answers)) {
    if (value === null || value === undefined) continue;
    Object.defineProperty(answers, key, { value, enumerable: true, writable: true, configurable: true });
  }
  const body: RegistrationRequest = { categoryId: derived.categoryId, answers, acceptTerms: true };
  if (event.joinCodeRequired) body.joinCode = state.joinCode.trim();
  if (derived.groupNeeded && state.groupId !== null) body.groupId = state.groupId;
  const promo = state.promoText.trim();
  if (promo !== '') body.promoCode = promo;
  return body;
}

/** Seconds the service asks to wait after too many wrong join codes when it does not say. */
export const JOIN_CODE_LOCK_DEFAULT_S = 900;

/** Whole minutes until join codes are taken again, when `error` is that lock; else null. */
export function joinCodeLockMinutes(error: unknown): number | null {
  if (!(error instanceof ApiCallError) || error.code !== 'RATE_LIMITED') return null;
  const details = error.details;
  if (details === null || typeof details !== 'object' || (details as { rule?: unknown }).rule !== 'join_code')
    return null;
  const retry = (details as { retryAfterSeconds?: unknown }).retryAfterSeconds;
  const seconds = typeof retry === 'number' && Number.isFinite(retry) ? retry : JOIN_CODE_LOCK_DEFAULT_S;
  return Math.max(1, Math.ceil(seconds / 60));
}
