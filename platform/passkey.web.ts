// The web build is a demo surface: it offers no passkey authenticator, and says so plainly.
import { PasskeyAuthenticatorError, type WebAuthnJson } from '@/platform/passkeyTypes';

export { PasskeyAuthenticatorError, type PasskeyFailureKind, type WebAuthnJson } from '@/platform/passkeyTypes';

export function toAuthenticatorError(failure: unknown): PasskeyAuthenticatorError {
  return failure instanceof PasskeyAuthenticatorError ? failure : new PasskeyAuthenticatorError('Unknown');
}

export function passkeySupported(): boolean {
  return false;
}

export async function createPasskeyCredential(_options: WebAuthnJson): Promise<WebAuthnJson> {
  throw new PasskeyAuthenticatorError('NotSupported');
}

export async function getPasskeyAssertion(_options: WebAuthnJson): Promise<WebAuthnJson> {
  throw new PasskeyAuthenticatorError('NotSupported');
}
