import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { BingoCell, BingoProgress, EventRecord, JourneyDefinition, JourneyProgress } from '@/api/types';
import { setMockMode } from '@/core/api';
import { config } from '@/config/app';
import { GameCards } from '@/events/GameCards';
import { changeLocale, i18n } from '@/i18n';
import { fakeBrowser } from '@/platform/browser.fake';
import { anEvent } from '@/tests/support/events';
import { stubService, failure, renderWithProviders, type StubAnswer } from '@/tests/support/render';
import { palettes } from '@/ui/theme';

const mockService = stubService();

const colours = palettes.light;
const JOURNEY = '/v1/events/ev-a/journey';
const BINGO = '/v1/events/ev-a/bingo';

const ROUTE: JourneyDefinition = {
  name: 'Hà Nội → Sa Pa',
  checkpoints: [
    { distanceMeters: 0, name: 'Hồ Gươm' },
    { distanceMeters: 60000, name: 'Việt Trì' },
    { distanceMeters: 155000, name: 'Yên Bái' },
    { distanceMeters: 320000, name: 'Sa Pa' },
  ],
};

function journey(me: Partial<NonNullable<JourneyProgress['me']>> | null): JourneyProgress {
  return {
    eventId: 'ev-a',
    journey: ROUTE,
    lengthMeters: 320000,
    me: me && {
      registrationId: 'r1',
      distanceMeters: 86400,
      reachedIndex: 1,
      nextIndex: 2,
      remainingMeters: 68600,
      percent: 27,
      finished: false,
      ...me,
    },
  };
}

const plainCells = (n: number): BingoCell[] =>
  Array.from({ length: n }, (_, i) => ({ kind: 'activity_count', value: i + 1 }));

function bingo(
  size: number,
  marked: number[] | null,
  cells: BingoCell[] = plainCells(size * size),
  lines = 0,
): BingoProgress {
  return {
    eventId: 'ev-a',
    board: { size, cells },
    me: marked && {
      registrationId: 'r1',
      cells: Array.from({ length: size * size }, (_, i) => ({
        marked: marked.includes(i),
        markedAt: marked.includes(i) ? '2026-12-08T22:40:00Z' : null,
        activityId: null,
      })),
      lines,
      markedCount: marked.length,
      score: 200,
    },
  };
}

function serve(answers: { journey?: StubAnswer | JourneyProgress; bingo?: StubAnswer | BingoProgress }) {
  const wrap = (body: unknown): StubAnswer =>
    typeof (body as { status?: unknown }).status === 'number' ? (body as StubAnswer) : { status: 200, body };
  if (answers.journey) mockService.on('GET', JOURNEY, wrap(answers.journey));
  if (answers.bingo) mockService.on('GET', BINGO, wrap(answers.bingo));
}

/** Draws the cards and waits until every request they made has been answered and drawn. */
async function draw(event: EventRecord) {
  const result = renderWithProviders(<GameCards event={event} />);
  await waitFor(() => expect(result.client.isFetching()).toBe(0));
  await act(async () => undefined);
  return result;
}

const cells = () => screen.getAllByTestId('bingo-cell');
const cellLook = (i: number) => {
  const cell = cells()[i];
  const text = within(cell).getByText(/./);
  return {
    background: StyleSheet.flatten(cell.props.style).backgroundColor,
    text: text.props.children as string,
    bold: StyleSheet.flatten(text.props.style).fontWeight === '700',
    checked: cell.props.accessibilityState?.checked,
    label: cell.props['aria-label'],
  };
};

beforeEach(async () => {
  mockService.reset();
  fakeBrowser.reset();
  setMockMode(false);
  await changeLocale('en');
});

describe('which cards show', () => {
  it.each<[string, Partial<EventRecord>, string[]]>([
    ['a plain distance event: none', { format: 'distance_total' }, []],
    ['a journey', { journey: ROUTE }, ['journey-card']],
    [
      'a bingo event with a journey: both, journey first',
      { format: 'bingo', journey: ROUTE },
      ['journey-card', 'bingo-card'],
    ],
    [
      'a knockout event with a journey: both',
      { format: 'knockout', journey: ROUTE },
      ['journey-card', 'knockout-card'],
    ],
  ])('%s', async (_name, parts, expected) => {
    serve({ journey: journey(null), bingo: bingo(3, null) });
    await draw(anEvent(parts));
    const shown = screen.queryAllByTestId(/-card$/).map((node) => node.props.testID);
    expect(shown).toEqual(expected);
    expect(mockService.requests.map((r) => r.path)).toEqual(
      expected.flatMap((id) => (id === 'journey-card' ? [JOURNEY] : id === 'bingo-card' ? [BINGO] : [])),
    );
  });

  it('a failed journey or bingo request hides its card without a message', async () => {
    serve({ journey: failure(500, 'INTERNAL'), bingo: failure(404, 'NOT_FOUND') });
    await draw(anEvent({ format: 'bingo', journey: ROUTE }));
    expect(screen.queryByTestId('journey-card')).toBeNull();
    expect(screen.queryByTestId('bingo-card')).toBeNull();
    expect(screen.queryByText(i18n.t('errors.INTERNAL'))).toBeNull();
  });

  it('shows nothing while loading', async () => {
    mockService.on('GET', JOURNEY, () => new Promise<StubAnswer>(() => undefined));
    renderWithProviders(<GameCards event={anEvent({ journey: ROUTE })} />);
    await waitFor(() => expect(mockService.requests).toHaveLength(1));
    expect(screen.queryByTestId('journey-card')).toBeNull();
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('the journey card', () => {
  it('on the way: progress, bar, next checkpoint, and dots filled up to the last reached', async () => {
    serve({ journey: journey({}) });
    await draw(anEvent({ journey: ROUTE }));
    expect(screen.getByText('Virtual journey: Hà Nội → Sa Pa')).toBeTruthy();
    expect(screen.getByText('Route 320 km · Checkpoints: 4')).toBeTruthy();
    expect(screen.getByText('86.4 km covered · 27%')).toBeTruthy();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(27);
    expect(screen.getByText('68.6 km to Yên Bái')).toBeTruthy();
    const dots = screen
      .getAllByTestId(/^checkpoint-/)
      .map((dot) => [dot.props.testID, StyleSheet.flatten(dot.props.style).backgroundColor]);
    expect(dots).toEqual([
      ['checkpoint-reached', colours.signal],
      ['checkpoint-reached', colours.signal],
      ['checkpoint-ahead', colours.sunken],
      ['checkpoint-ahead', colours.sunken],
    ]);
    expect(screen.getByText('155 km')).toBeTruthy();
  });

  it('finished: the last checkpoint in the success colour, no next line, a full bar', async () => {
    serve({
      journey: journey({
        distanceMeters: 331000,
        reachedIndex: 3,
        nextIndex: null,
        remainingMeters: null,
        percent: 100,
        finished: true,
      }),
    });
    await draw(anEvent({ journey: ROUTE }));
    const done = screen.getByText('Journey complete: you reached Sa Pa!');
    expect(StyleSheet.flatten(done.props.style).color).toBe(colours.track);
    expect(screen.queryByText(/ km to /)).toBeNull();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(100);
  });

  it('without a standing: the join hint, no bar, every dot unfilled', async () => {
    serve({ journey: journey(null) });
    await draw(anEvent({ journey: ROUTE }));
    expect(screen.getByText(i18n.t('games.journey.joinHint'))).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryAllByTestId('checkpoint-reached')).toHaveLength(0);
  });

  it('rounds the percentage to a whole number', async () => {
    serve({ journey: journey({ percent: 27.5 }) });
    await draw(anEvent({ journey: ROUTE }));
    expect(screen.getByText('86.4 km covered · 28%')).toBeTruthy();
  });
});

describe('the bingo card', () => {
  it.each<[string, number, number[], number[]]>([
    ['main diagonal; cell 1 stays merely marked', 3, [0, 1, 4, 8], [0, 4, 8]],
    ['first column and anti-diagonal: all five', 3, [0, 2, 3, 4, 6], [0, 2, 3, 4, 6]],
    ['one full column of 4 × 4', 4, [1, 5, 9, 13], [1, 5, 9, 13]],
    ['no complete line', 3, [0, 1, 5], []],
  ])('%s', async (_name, size, marked, highlighted) => {
    serve({ bingo: bingo(size, marked) });
    await draw(anEvent({ format: 'bingo' }));
    expect(cells()).toHaveLength(size * size);
    for (let i = 0; i < size * size; i++) {
      const look = cellLook(i);
      const expected = highlighted.includes(i) ? colours.signal : marked.includes(i) ? colours.sunken : colours.surface;
      expect([i, look.background]).toEqual([i, expected]);
      expect(look.checked).toBe(marked.includes(i));
      expect(look.bold).toBe(marked.includes(i));
      expect(look.text.startsWith('✓ ')).toBe(marked.includes(i));
      expect(look.label.startsWith('✓')).toBe(false);
    }
  });

  it("shows the service's counts as they are, even when they differ from the highlighted lines", async () => {
    serve({ bingo: bingo(3, [0, 1, 4, 8], undefined, 5) });
    await draw(anEvent({ format: 'bingo' }));
    expect(screen.getByText('5 lines · 4 cells')).toBeTruthy();
  });

  it('without a standing: the join hint and nothing marked', async () => {
    serve({ bingo: bingo(3, null) });
    await draw(anEvent({ format: 'bingo' }));
    expect(screen.getByText(i18n.t('games.bingo.joinHint'))).toBeTruthy();
    expect(cells().map((cell) => cell.props.accessibilityState?.checked)).toEqual(Array(9).fill(false));
  });

  it.each<[BingoCell, string, string]>([
    [{ kind: 'moving_time_once', value: 5400 }, 'One activity of 90 min+', 'Một buổi từ 90 phút'],
    [{ kind: 'total_distance', value: 100000 }, '100 km in total', 'Tổng 100 km'],
    [{ kind: 'distance_once', value: 21097 }, 'One activity of 21.1 km+', 'Một buổi từ 21.1 km'],
    [{ kind: 'pace_under', value: 299.6 }, 'Pace 5:00/km or faster', 'Pace 5:00/km hoặc nhanh hơn'],
    [{ kind: 'start_before', time: '05:30' }, 'Start before 05:30', 'Xuất phát trước 05:30'],
    [{ kind: 'free' }, 'Free cell', 'Ô tự do'],
    [{ kind: 'weekend', label: 'Chủ nhật vui' }, 'Chủ nhật vui', 'Chủ nhật vui'],
  ])('a cell %p reads "%s" and "%s"', async (cell, en, vi) => {
    serve({ bingo: bingo(1, null, [cell]) });
    await draw(anEvent({ format: 'bingo' }));
    expect(cellLook(0).text).toBe(en);
    await act(() => changeLocale('vi'));
    expect(cellLook(0).text).toBe(vi);
  });

  it('a board sent with fewer cells than n × n draws the missing ones blank', async () => {
    serve({ bingo: bingo(3, [0, 1, 2], plainCells(5)) });
    await draw(anEvent({ format: 'bingo' }));
    expect(cells()).toHaveLength(9);
    const texts = cells().map((cell) => within(cell).queryByText(/./)?.props.children ?? '');
    expect(texts).toEqual([
      '✓ 1 counted activities',
      '✓ 2 counted activities',
      '✓ 3 counted activities',
      '4 counted activities',
      '5 counted activities',
      '',
      '',
      '',
      '',
    ]);
  });
});

describe('the knockout card', () => {
  it('explains the format and opens the bracket on the web, asking the service nothing', async () => {
    await draw(anEvent({ id: 'ko 1', format: 'knockout' }));
    expect(screen.getByText(i18n.t('events.knockoutBody'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: i18n.t('events.openBracket') }));
    expect(fakeBrowser.opened).toEqual([`${config.webUrl}/e/ko%201`]);
    expect(mockService.requests).toEqual([]);
  });
});
