import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { isWriting, runWrite, useWriteGuard } from '@/core/writeGuard';
import { T } from '@/ui/T';

/** A write that stays open until the test settles it. */
function held<T>() {
  let settle!: { resolve: (value: T) => void; reject: (reason: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('runWrite', () => {
  it('refuses a second write with the same key while the first runs, and lets other keys through', async () => {
    const first = held<string>();
    const write = jest.fn(() => first.promise);
    const running = runWrite('upload:r1', write);
    await expect(runWrite('upload:r1', write)).resolves.toEqual({ started: false });
    await expect(runWrite('upload:r2', async () => 'other')).resolves.toEqual({ started: true, value: 'other' });
    expect(isWriting('upload:r1')).toBe(true);
    first.resolve('done');
    await expect(running).resolves.toEqual({ started: true, value: 'done' });
    expect(write).toHaveBeenCalledTimes(1);
    expect(isWriting('upload:r1')).toBe(false);
  });

  it('frees the key after a failure and passes the failure on', async () => {
    const failure = new Error('offline');
    await expect(runWrite('pay:r1', () => Promise.reject(failure))).rejects.toBe(failure);
    expect(isWriting('pay:r1')).toBe(false);
    await expect(runWrite('pay:r1', async () => 1)).resolves.toEqual({ started: true, value: 1 });
  });

  it('frees the key when the write throws before its first await', async () => {
    await expect(
      runWrite('delete:x', () => {
        throw new Error('bad input');
      }),
    ).rejects.toThrow('bad input');
    expect(isWriting('delete:x')).toBe(false);
  });
});

describe('useWriteGuard', () => {
  function Register({ send }: { send: () => Promise<void> }) {
    const { busy, run } = useWriteGuard('register:e1');
    return (
      <Pressable role="button" onPress={() => void run(send).catch(() => undefined)}>
        <T>{busy ? 'Sending' : 'Register'}</T>
      </Pressable>
    );
  }

  it('two presses inside one act() send one request', async () => {
    const request = held<void>();
    const send = jest.fn(() => request.promise);
    render(<Register send={send} />);
    act(() => {
      fireEvent.press(screen.getByRole('button'));
      fireEvent.press(screen.getByRole('button'));
    });
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => request.resolve());
    expect(screen.getByText('Register')).toBeTruthy();
  });

  it('a screen opened again mid-request still shows the write running and cannot start another', async () => {
    const request = held<void>();
    const send = jest.fn(() => request.promise);
    const first = render(<Register send={send} />);
    fireEvent.press(screen.getByRole('button'));
    first.unmount();

    render(<Register send={send} />);
    expect(screen.getByText('Sending')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => request.reject(new Error('offline')));
    expect(screen.getByText('Register')).toBeTruthy();
  });
});
