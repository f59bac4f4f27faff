import { Passkey } from 'react-native-passkey';

import {
  PasskeyAuthenticatorError,
  createPasskeyCredential,
  getPasskeyAssertion,
  toAuthenticatorError,
} from '@/platform/passkey';

// This file tests the real seam over its library; every other test gets the fake (tests/support/setup.js).
jest.unmock('@/platform/passkey');

jest.mock('react-native-passkey', () => ({
  Passkey: { create: jest.fn(), get: jest.fn(), isSupported: jest.fn(() => true) },
}));

describe('failures of the passkey library', () => {
  it.each([
    [{ error: 'UserCancelled', message: 'The user cancelled the request.' }, 'UserCancelled'],
    [{ error: 'Interrupted', message: 'may be retried' }, 'Aborted'],
    [{ error: 'Aborted', message: '' }, 'Aborted'],
    [{ error: 'BadConfiguration', message: 'RP ID cannot be validated.' }, 'BadConfiguration'],
    [{ error: 'NoCredentials', message: '' }, 'NoCredentials'],
    [{ error: 'CredentialAlreadyExists', message: '' }, 'CredentialAlreadyExists'],
    [{ error: 'NoCreateOption', message: '' }, 'NoCreateOption'],
    [{ error: 'NotSupported', message: '' }, 'NotSupported'],
    [{ error: 'TimedOut', message: '' }, 'Unknown'],
    [{ error: 'Native error', message: 'Error: boom' }, 'Unknown'],
    [new Error('linking'), 'Unknown'],
    ['text', 'Unknown'],
  ])('%j becomes kind %s', (raw, kind) => {
    const mapped = toAuthenticatorError(raw);
    expect(mapped).toBeInstanceOf(PasskeyAuthenticatorError);
    expect(mapped.error).toBe(kind);
  });

  it('reach callers of both ceremonies as our own failure type', async () => {
    jest.mocked(Passkey.create).mockRejectedValueOnce({ error: 'CredentialAlreadyExists', message: 'exists' });
    jest.mocked(Passkey.get).mockRejectedValueOnce({ error: 'UserCancelled', message: 'closed' });
    await expect(createPasskeyCredential({ challenge: 'x' })).rejects.toMatchObject({
      error: 'CredentialAlreadyExists',
    });
    await expect(getPasskeyAssertion({ challenge: 'x' })).rejects.toMatchObject({ error: 'UserCancelled' });
  });

  it('hands the service options through unchanged and returns the credential as it came', async () => {
    const credential = {
      id: 'a',
      rawId: 'a',
      type: 'public-key',
      response: { clientDataJSON: 'c', attestationObject: 'o' },
    };
    jest.mocked(Passkey.create).mockResolvedValueOnce(credential);
    const options = { challenge: 'x', rp: { id: 'pacenest.vn', name: 'Pacenest' }, extra: { kept: true } };
    await expect(createPasskeyCredential(options)).resolves.toEqual(credential);
    expect(Passkey.create).toHaveBeenCalledWith(options);
  });
});
