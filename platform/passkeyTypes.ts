// Shared by the phone, web and test versions of the passkey authenticator.

/** WebAuthn options or a credential in their JSON form; the app never looks inside. */
export type WebAuthnJson = { [key: string]: unknown };

/** The kinds of authenticator failure the app tells apart; every other one is "Unknown". */
export type PasskeyFailureKind =
  | 'UserCancelled'
  | 'Aborted'
  | 'BadConfiguration'
  | 'NoCredentials'
  | 'CredentialAlreadyExists'
  | 'NoCreateOption'
  | 'NotSupported'
  | 'Unknown';

/** A failure of the phone's passkey authenticator (not of the service); its kind is in `error`. */
export class PasskeyAuthenticatorError extends Error {
  readonly error: PasskeyFailureKind;

  constructor(error: PasskeyFailureKind, message?: string) {
    super(message ?? error);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PasskeyAuthenticatorError';
    this.error = error;
  }
}
