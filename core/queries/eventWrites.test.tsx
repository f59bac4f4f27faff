import { act, renderHook, waitFor } from '@testing-library/react-native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { ApiCallError } from '@/api/errors';
import { useCancelRegistration, useLeaveWaitlist } from '@/core/queries';
import { stubService, createTestQueryClient, failure, type StubAnswer } from '@/tests/support/render';

const mockService = stubService();

function hookIn<T>(client: QueryClient, hook: () => T) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(hook, { wrapper });
}

beforeEach(() => mockService.reset());

// What the drawn hook reports, and the call a press would make.
type Drawn = { status: () => string; start: () => Promise<unknown> };
type Write = { run: (client: QueryClient) => Drawn; method: string; path: string; invalidated: object[] };

const WRITES: [string, Write][] = [
  [
    'cancel',
    {
      run: (client) => {
        const { result } = hookIn(client, () => useCancelRegistration('e1'));
        return { status: () => result.current.status, start: () => result.current.mutateAsync('r 1') };
      },
      method: 'POST',
      path: '/v1/registrations/r%201/cancel',
      // The registration's own record is fetched again at once instead (see below).
      invalidated: [
        { queryKey: ['me'] },
        { queryKey: ['events', 'e1'] },
        { queryKey: ['registrations', 'r 1'], refetchType: 'none' },
      ],
    },
  ],
  [
    'leave the waiting list',
    {
      run: (client) => {
        const { result } = hookIn(client, () => useLeaveWaitlist('e1'));
        return { status: () => result.current.status, start: () => result.current.mutateAsync() };
      },
      method: 'DELETE',
      path: '/v1/events/e1/waitlist/me',
      invalidated: [{ queryKey: ['events', 'e1'] }],
    },
  ],
];

describe.each(WRITES)('%s', (_name, write) => {
  it.each<[string, StubAnswer, string | null]>([
    ['succeeds', { status: 200, body: {} }, null],
    ['is refused', failure(409, 'CONFLICT'), 'CONFLICT'],
    ['fails on the network', { status: 0 }, 'NETWORK'],
  ])('invalidates exactly its prefixes when it %s', async (_outcome, answer, code) => {
    const client = createTestQueryClient();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    mockService.on(write.method, write.path, () => {
      if (answer.status === 0) throw new TypeError('Network request failed');
      return answer;
    });
    const hook = write.run(client);
    let error: unknown = null;
    await act(async () => {
      await hook.start().catch((e: unknown) => (error = e));
    });
    // The hook hears of the outcome on the query library's next notification tick, after the promise.
    await waitFor(() => expect(hook.status()).toBe(code === null ? 'success' : 'error'));
    expect(mockService.calls(write.method, write.path)).toHaveLength(1);
    expect(invalidate.mock.calls).toEqual(write.invalidated.map((filters) => [filters]));
    expect(error === null ? null : (error as ApiCallError).code).toBe(code);
  });
});
