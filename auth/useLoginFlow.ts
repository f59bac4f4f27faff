import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useAction } from '@/core/action';
import { useAuth } from '@/core/auth';

import { isCompleteCode, isValidEmail, requestCode, signInWithPasskey, verifyCode } from './login';
import { passkeysEnabled } from './passkeys';

export type LoginStep = 'email' | 'code';

/** The sign-in screen's state: the email and code steps, the passkey and demo ways in, one busy state and error. */
export function useLoginFlow() {
  const { signIn, startDemo } = useAuth();
  const client = useQueryClient();
  const [step, setStep] = useState<LoginStep>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  // One guarded write for the three actions, so the error line and the busy state behave the same for all:
  // a second press, or another action, does nothing until the first has settled.
  const login = useAction('login', (action: () => Promise<void>) => action());

  const emailValid = isValidEmail(email);
  const codeComplete = isCompleteCode(code);
  const showPasskey = step === 'email' && passkeysEnabled();

  const run = (action: () => Promise<void>) => void login.run(action);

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
    login.reset();
  };

  return {
    step,
    email,
    setEmail,
    code,
    setCode,
    errorKey: login.errorKey,
    busy: login.busy,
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
