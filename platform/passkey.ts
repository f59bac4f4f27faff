import { Passkey, type PasskeyCreateRequest, type PasskeyGetRequest } from 'react-native-passkey';

import { PasskeyAuthenticatorError, type PasskeyFailureKind, type WebAuthnJson } from '@/platform/passkeyTypes';

export { PasskeyAuthenticatorError, type PasskeyFailureKind, type WebAuthnJson } from '@/platform/passkeyTypes';

const KNOWN: ReadonlySet<string> = new Set<PasskeyFailureKind>([
  'UserCancelled',
  'Aborted',
  'BadConfiguration',
  'NoCredentials',
  'CredentialAlreadyExists',
  'NoCreateOption',
  'NotSupported',
]);

/** The library rejects with plain `{ error, message }` records; turn them into our one failure type. */
export function toAuthenticatorError(failure: unknown): PasskeyAuthenticatorError {
  if (failure instanceof PasskeyAuthenticatorError) return failure;
  const kind =
    failure !== null && typeof failure === 'object' && typeof (failure as { error?: unknown }).error === 'string'
      ? (failure as { error: string }).error
      : '';
  // Android reports a sheet that went away without an answer (app sent to the background, another
  // request took over) as "Interrupted": the user saw no failure, so it counts as aborted.
  if (kind === 'Interrupted') return new PasskeyAuthenticatorError('Aborted');
  if (KNOWN.has(kind)) return new PasskeyAuthenticatorError(kind as PasskeyFailureKind);
  return new PasskeyAuthenticatorError('Unknown', kind || undefined);
}

/** Whether this phone has a passkey authenticator at all. */
export function passkeySupported(): boolean {
  return Passkey.isSupported();
}

// The service's options are WebAuthn JSON; the library's request types describe that same JSON.
export async function createPasskeyCredential(options: WebAuthnJson): Promise<WebAuthnJson> {
  try {
    return { ...(await Passkey.create(options as unknown as PasskeyCreateRequest)) };
  } catch (failure) {
    throw toAuthenticatorError(failure);
  }
}

export async function getPasskeyAssertion(options: WebAuthnJson): Promise<WebAuthnJson> {
  try {
    return { ...(await Passkey.get(options as unknown as PasskeyGetRequest)) };
  } catch (failure) {
    throw toAuthenticatorError(failure);
  }
}
