import type { QueryClient } from '@tanstack/react-query';

import type { SessionGrant } from '@/api/types';
import { ApiCallError } from '@/api/errors';
import { api, unwrap } from '@/core/api';
import { loginWithPasskey } from '@/auth/passkeys';
import { meKeys } from '@/core/queries';
import { failureKey } from '@/i18n/errors';
import { OTP_CODE_LENGTH } from '@/config/limits';

// One "@", no blanks, and a "." after the "@" with something on both sides.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/** What the code field keeps of any typing or paste: its digits, at most six. */
export function keepCodeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, OTP_CODE_LENGTH);
}

export function isCompleteCode(code: string): boolean {
  return code.length === OTP_CODE_LENGTH && /^\d+$/.test(code);
}

export type SignIn = (token: string, accountId: string) => Promise<void>;

/**
 * Stores the session from a sign-in answer; the profile goes into the cache so Home needs no request, and its id
 * names the account that the phone's recordings and imports of this session belong to.
 */
export async function completeSignIn(grant: SessionGrant, client: QueryClient, signIn: SignIn): Promise<void> {
  const { token, ...profile } = grant;
  if (typeof token !== 'string' || token === '') throw new ApiCallError('UNKNOWN');
  if (typeof profile.id !== 'string' || profile.id === '') throw new ApiCallError('UNKNOWN');
  client.setQueryData(meKeys.all, profile);
  await signIn(token, profile.id);
}

export async function requestCode(email: string): Promise<void> {
  await unwrap(api.POST('/v1/auth/otp/request', { body: { email: email.trim() } }));
}

export async function verifyCode(email: string, code: string, client: QueryClient, signIn: SignIn): Promise<void> {
  const grant = await unwrap(api.POST('/v1/auth/otp/verify', { body: { email: email.trim(), code } }));
  await completeSignIn(grant, client, signIn);
}

/** Passkey sign-in. A closed or aborted sheet ends quietly; other failures go on to the error line. */
export async function signInWithPasskey(client: QueryClient, signIn: SignIn): Promise<void> {
  try {
    await completeSignIn(await loginWithPasskey(), client, signIn);
  } catch (failure) {
    if (failureKey(failure) === null) return;
    throw failure;
  }
}
