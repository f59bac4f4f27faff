import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { ApiCallError } from '@/api/errors';
import { type ActionResult, useAction } from '@/core/action';
import { T } from '@/ui/T';

function held<T>() {
  let settle!: { resolve: (value: T) => void; reject: (reason: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/** A stand-in for a TanStack mutation: it keeps its last failure, as `useMutation` does. */
function useFakeMutation(send: (name: string) => Promise<string>) {
  const [error, setError] = useState<unknown>(null);
  const mutateAsync = async (name: string) => {
    setError(null);
    try {
      return await send(name);
    } catch (failure) {
      setError(failure);
      throw failure;
    }
  };
  return { mutateAsync, error, reset: () => setError(null) };
}

type Form = 'mutation' | 'function';

function Rename({
  form,
  send,
  after,
  results,
}: {
  form: Form;
  send: (name: string) => Promise<string>;
  after?: () => Promise<unknown>;
  results: ActionResult<string>[];
}) {
  const mutation = useFakeMutation(send);
  const action = useAction('rename:p1', form === 'mutation' ? mutation : send, after);
  return (
    <>
      <Pressable role="button" onPress={() => void action.run('Phone').then((result) => results.push(result))}>
        <T>{`${action.busy ? 'busy' : 'idle'} ${action.errorKey ?? 'no error'}`}</T>
      </Pressable>
      <Pressable role="link" onPress={action.reset}>
        <T>reset</T>
      </Pressable>
    </>
  );
}

describe.each<Form>(['mutation', 'function'])('useAction over a %s', (form) => {
  it('sends once for two presses in one frame, busy until the write and its follow-up are over', async () => {
    const request = held<string>();
    const follow = held<void>();
    const send = jest.fn(() => request.promise);
    const results: ActionResult<string>[] = [];
    render(<Rename form={form} send={send} after={() => follow.promise} results={results} />);
    act(() => {
      fireEvent.press(screen.getByRole('button'));
      fireEvent.press(screen.getByRole('button'));
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('Phone');
    await act(async () => request.resolve('renamed'));
    expect(screen.getByText('busy no error')).toBeTruthy();
    await act(async () => follow.resolve());
    expect(screen.getByText('idle no error')).toBeTruthy();
    expect(results).toEqual([
      { ok: false, failed: false },
      { ok: true, value: 'renamed' },
    ]);
  });

  it('a failure resolves as failed, shows its message key, skips the follow-up and frees the write', async () => {
    const after = jest.fn(async () => undefined);
    const send = jest.fn((): Promise<string> => Promise.reject(new ApiCallError('INTERNAL')));
    const results: ActionResult<string>[] = [];
    render(<Rename form={form} send={send} after={after} results={results} />);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(screen.getByText('idle errors.INTERNAL')).toBeTruthy();
    expect(results).toEqual([{ ok: false, failed: true, failure: new ApiCallError('INTERNAL') }]);
    expect(after).not.toHaveBeenCalled();

    send.mockImplementation(() => Promise.resolve('renamed'));
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(screen.getByText('idle no error')).toBeTruthy();
    expect(results[1]).toEqual({ ok: true, value: 'renamed' });
  });

  it('keeps the failure shown until the next run or a reset', async () => {
    const send = jest.fn((): Promise<string> => Promise.reject(new ApiCallError('NETWORK')));
    render(<Rename form={form} send={send} results={[]} />);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(screen.getByText('idle errors.NETWORK')).toBeTruthy();
    const request = held<string>();
    send.mockImplementation(() => request.promise);
    act(() => fireEvent.press(screen.getByRole('button')));
    expect(screen.getByText('busy no error')).toBeTruthy();
    await act(async () => request.reject(new ApiCallError('INTERNAL')));
    expect(screen.getByText('idle errors.INTERNAL')).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole('link')));
    expect(screen.getByText('idle no error')).toBeTruthy();
  });
});
