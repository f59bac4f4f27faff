// The one rule for showing a failure: the catalogue text of its code, never the service's own words.
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { ApiCallError } from '@/api/errors';
import type { PasskeyFailureKind } from '@/platform/passkeyTypes';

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

// The passkey authenticator's failures by kind; null where the user ended the ceremony themselves.
const AUTHENTICATOR_KEYS: Partial<Record<PasskeyFailureKind, MessageKey | null>> = {
  UserCancelled: null,
  Aborted: null,
  BadConfiguration: 'passkey.errors.badConfiguration',
  NoCredentials: 'passkey.errors.noCredentials',
  CredentialAlreadyExists: 'passkey.errors.alreadyExists',
  NoCreateOption: 'passkey.errors.noCreateOption',
  NotSupported: 'passkey.errors.notSupported',
};

/** The kind an authenticator failure carries in its `error` field, when it is one the app tells apart. */
function authenticatorKind(error: unknown): keyof typeof AUTHENTICATOR_KEYS | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const kind = (error as { error?: unknown }).error;
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(AUTHENTICATOR_KEYS, kind)
    ? (kind as PasskeyFailureKind)
    : undefined;
}

/**
 * The catalogue key a failure is shown by, for `ErrorLine`: "errors." + an `ApiCallError`'s code when the
 * catalogue has it, a `passkey.errors` key for an authenticator failure, else `errors.UNKNOWN`. Null means
 * show nothing: the user closed the passkey sheet or the ceremony was aborted.
 */
export function failureKey(error: ApiCallError): MessageKey;
export function failureKey(error: unknown): MessageKey | null;
export function failureKey(error: unknown): MessageKey | null {
  if (error instanceof ApiCallError) return `errors.${errorCode(error)}`;
  const kind = authenticatorKind(error);
  if (kind !== undefined) return AUTHENTICATOR_KEYS[kind] ?? null;
  return 'errors.UNKNOWN';
}

/** The text for a failure, in the current language (a silent failure reads as the unknown one here). */
export function errorMessage(error: unknown): string {
  return i18n.t(failureKey(error) ?? 'errors.UNKNOWN');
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
  return useCallback((error: unknown) => t(failureKey(error) ?? 'errors.UNKNOWN'), [t]);
}
