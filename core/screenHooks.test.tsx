import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { type PullIndicator, usePullToRefresh, useRefetchOnFocus, useRouteParam } from '@/core/screenHooks';
import { T } from '@/ui/T';

function held<T>() {
  let settle!: { resolve: (value: T) => void; reject: (reason: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('useRouteParam', () => {
  function Shows() {
    const id = useRouteParam('id');
    const code = useRouteParam('code');
    return <T>{`id=${id ?? 'none'} code=${code ?? 'none'}`}</T>;
  }

  it.each([
    ['a plain value', '/things/t1?code=A1', 'id=t1 code=A1'],
    ['the first of a repeated value', '/things/t1?code=A1&code=B2', 'id=t1 code=A1'],
    ['undefined when absent', '/things/t1', 'id=t1 code=none'],
  ])('gives %s', async (_case, url, text) => {
    renderRouter({ _layout: () => <Stack />, 'things/[id]': Shows }, { initialUrl: url });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

type Answer = { isError: boolean; error: unknown; data: unknown };

describe('usePullToRefresh', () => {
  let answer: ReturnType<typeof held<Answer>>;
  const refetch = jest.fn(() => {
    answer = held<Answer>();
    return answer.promise;
  });

  function Pulled({ isRefetching = false, indicator }: { isRefetching?: boolean; indicator?: PullIndicator }) {
    const { refreshing, onRefresh } = usePullToRefresh({ refetch, isRefetching }, { indicator });
    return (
      <Pressable role="button" onPress={onRefresh}>
        <T>{refreshing ? 'pulling' : 'still'}</T>
      </Pressable>
    );
  }

  beforeEach(() => refetch.mockClear());

  it('shows the indicator while the pull it started runs, failed or not', async () => {
    renderRouter({ index: () => <Pulled indicator="pull" /> });
    fireEvent.press(await screen.findByRole('button'));
    expect(screen.getByText('pulling')).toBeTruthy();
    await act(async () => answer.resolve({ isError: true, error: 'offline', data: { items: [] } }));
    expect(screen.getByText('still')).toBeTruthy();

    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('pulling')).toBeTruthy();
    await act(async () => answer.resolve({ isError: false, error: null, data: { items: [] } }));
    expect(screen.getByText('still')).toBeTruthy();
    expect(refetch).toHaveBeenCalledTimes(2);
  });

  it.each<[PullIndicator | undefined, boolean]>([
    [undefined, true],
    ['query', true],
    ['pull', false],
  ])('with the indicator %s, a refetch started elsewhere shows it: %s', async (indicator, shown) => {
    renderRouter({ index: () => <Pulled isRefetching indicator={indicator} /> });
    expect(await screen.findByText(shown ? 'pulling' : 'still')).toBeTruthy();
    expect(refetch).not.toHaveBeenCalled();
  });
});

describe('useRefetchOnFocus', () => {
  it('reloads each time the screen comes back, not when it first opens, with the latest reload', async () => {
    const calls: string[] = [];
    function Home() {
      const [round, setRound] = useState(0);
      useRefetchOnFocus(() => calls.push(`round ${round}`));
      return (
        <Pressable role="button" onPress={() => setRound((n) => n + 1)}>
          <T>home</T>
        </Pressable>
      );
    }
    renderRouter({ _layout: () => <Stack />, index: Home, checkin: () => <T>other</T> });
    fireEvent.press(await screen.findByRole('button'));
    expect(calls).toEqual([]);

    act(() => router.push('/checkin'));
    await screen.findByText('other');
    act(() => router.back());
    await screen.findByText('home');
    expect(calls).toEqual(['round 1']);
  });
});
