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
  return { mutateAsync, error };
}

function Rename({
  send,
  after,
  results,
}: {
  send: (name: string) => Promise<string>;
  after?: () => Promise<unknown>;
  results: ActionResult<string>[];
}) {
  const action = useAction('rename:p1', useFakeMutation(send), after);
  return (
    <Pressable role="button" onPress={() => void action.run('Phone').then((result) => results.push(result))}>
      <T>{`${action.busy ? 'busy' : 'idle'} ${action.errorKey ?? 'no error'}`}</T>
    </Pressable>
  );
}

describe('useAction', () => {
  it('sends once for two presses in one frame, busy until the write and its follow-up are over', async () => {
    const request = held<string>();
    const follow = held<void>();
    const send = jest.fn(() => request.promise);
    const results: ActionResult<string>[] = [];
    render(<Rename send={send} after={() => follow.promise} results={results} />);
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
    render(<Rename send={send} after={after} results={results} />);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(screen.getByText('idle errors.INTERNAL')).toBeTruthy();
    expect(results).toEqual([{ ok: false, failed: true }]);
    expect(after).not.toHaveBeenCalled();

    send.mockImplementation(() => Promise.resolve('renamed'));
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(screen.getByText('idle no error')).toBeTruthy();
    expect(results[1]).toEqual({ ok: true, value: 'renamed' });
  });
});
