// The one rule for showing a failure: the catalogue text of its code, never the service's own words.
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { ApiCallError } from '@/core/api';

import { en } from './en';
import { i18n } from './index';
import { isMessageKey, type MessageKey } from './keys';

export type ErrorCode = keyof typeof en.errors;

function isKnownCode(code: string): code is ErrorCode {
  // Own keys only: a code such as "constructor" must not reach into the object's prototype.
  return Object.prototype.hasOwnProperty.call(en.errors, code);
}

/** The code a failure is shown by: an `ApiCallError`'s code when the catalogue has it, else "UNKNOWN". */
export function errorCode(error: unknown): ErrorCode {
  if (error instanceof ApiCallError && isKnownCode(error.code)) return error.code;
  return 'UNKNOWN';
}

/** The text for a failure, in the current language. */
export function errorMessage(error: unknown): string {
  return i18n.t(`errors.${errorCode(error)}`);
}

/**
 * The text of a key chosen at run time ("errors." + a code, a `passkey.errors` key); a key the catalogue
 * lacks shows the text of `errors.UNKNOWN`.
 */
export function messageForKey(key: string): string {
  return isMessageKey(key) ? i18n.t(key) : i18n.t('errors.UNKNOWN');
}

/** `errorMessage` for components; the hook subscribes them to language changes. */
export function useErrorMessage(): (error: unknown) => string {
  const { t } = useTranslation();
  return useCallback((error: unknown) => t(`errors.${errorCode(error)}`), [t]);
}

/** The catalogue key a failure is shown by: "errors." + its code when the catalogue has it, else UNKNOWN. */
export function failureKey(error: unknown): MessageKey {
  return `errors.${errorCode(error)}`;
}
