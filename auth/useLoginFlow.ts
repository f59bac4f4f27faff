import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { failureKey } from '@/i18n/errors';
import type { MessageKey } from '@/i18n/keys';

import { useAuth } from '@/core/auth';
import { isCompleteCode, isValidEmail, requestCode, signInWithPasskey, verifyCode } from './login';
import { passkeysEnabled } from './passkeys';
import { useWriteGuard } from '@/core/writeGuard';

export type LoginStep = 'email' | 'code';

/** The sign-in screen's state: the email and code steps, the passkey and demo ways in, one busy state and error. */
export function useLoginFlow() {
  const { signIn, startDemo } = useAuth();
  const client = useQueryClient();
  const [step, setStep] = useState<LoginStep>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [errorKey, setErrorKey] = useState<MessageKey | null>(null);
  // One guard for the three actions: a second press, or another action, waits until the first has settled.
  const { busy, run: guarded } = useWriteGuard('login');

  const emailValid = isValidEmail(email);
  const codeComplete = isCompleteCode(code);
  const showPasskey = step === 'email' && passkeysEnabled();

  // Every action runs through here, so the error line and the busy state behave the same for all.
  function run(action: () => Promise<void>) {
    void guarded(async () => {
      setErrorKey(null);
      try {
        await action();
      } catch (failure) {
        setErrorKey(failureKey(failure));
      }
    });
  }

  const sendCode = () => {
    if (!emailValid) return;
    run(async () => {
      await requestCode(email);
      setStep('code');
    });
  };
  const verify = () => {
    if (!codeComplete) return;
    run(() => verifyCode(email, code, client, signIn));
  };
  const passkeySignIn = () => run(() => signInWithPasskey(client, signIn));
  const changeEmail = () => {
    setStep('email');
    setCode('');
    setErrorKey(null);
  };

  return {
    step,
    email,
    setEmail,
    code,
    setCode,
    errorKey,
    busy,
    emailValid,
    codeComplete,
    showPasskey,
    sendCode,
    verify,
    passkeySignIn,
    changeEmail,
    startDemo,
  };
}

export type LoginFlow = ReturnType<typeof useLoginFlow>;
