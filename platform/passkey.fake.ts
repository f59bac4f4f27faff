// Stand-in for the passkey authenticator: answers or fails as a test sets it, and records what it was asked.
import { PasskeyAuthenticatorError, type PasskeyFailureKind, type WebAuthnJson } from '@/platform/passkeyTypes';

export { PasskeyAuthenticatorError, type PasskeyFailureKind, type WebAuthnJson } from '@/platform/passkeyTypes';

export const fakePasskey = {
  supported: true,
  /** The support question itself fails. */
  supportThrows: false,
  /** When set, the next ceremonies fail with this kind. */
  failWith: null as PasskeyFailureKind | null,
  credential: { id: 'cred-1', rawId: 'cred-1', type: 'public-key', response: { clientDataJSON: 'x' } } as WebAuthnJson,
  calls: [] as { op: 'create' | 'get'; options: WebAuthnJson }[],
  reset(): void {
    this.supported = true;
    this.supportThrows = false;
    this.failWith = null;
    this.calls = [];
  },
};

export function toAuthenticatorError(failure: unknown): PasskeyAuthenticatorError {
  return failure instanceof PasskeyAuthenticatorError ? failure : new PasskeyAuthenticatorError('Unknown');
}

export function passkeySupported(): boolean {
  if (fakePasskey.supportThrows) throw new Error('authenticator unavailable');
  return fakePasskey.supported;
}

async function ceremony(op: 'create' | 'get', options: WebAuthnJson): Promise<WebAuthnJson> {
  fakePasskey.calls.push({ op, options });
  if (fakePasskey.failWith) throw new PasskeyAuthenticatorError(fakePasskey.failWith);
  return fakePasskey.credential;
}

export const createPasskeyCredential = (options: WebAuthnJson) => ceremony('create', options);
export const getPasskeyAssertion = (options: WebAuthnJson) => ceremony('get', options);
