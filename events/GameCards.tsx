// The games an event adds on top of the distance count. The service works out all progress; these cards
// only lay it out, and find by themselves which bingo cells lie on completed lines.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { BingoCell, BingoProgress, EventRecord, JourneyProgress } from '@/api/types';
import { config } from '@/config/app';
import { useBingo, useJourney } from '@/core/queries';
import { bingoCellParams, cellsInLines } from '@/events/bingo';
import { formatKm } from '@/i18n/format';
import { currentLocale } from '@/i18n';
import { openInBrowser } from '@/platform/browser';
import { Button, Card, ProgressBar, radius, space, T, useTheme } from '@/ui';

/** The journey, bingo and knockout cards that fit the event, in that order. */
export function GameCards({ event }: { event: EventRecord }) {
  return (
    <>
      {event.journey ? <JourneyCard eventId={event.id} /> : null}
      {event.format === 'bingo' ? <BingoCard eventId={event.id} /> : null}
      {event.format === 'knockout' ? <KnockoutCard eventId={event.id} /> : null}
    </>
  );
}

// A card shows nothing until its data first arrives, nor when that first load failed. A reload that fails
// later keeps the last data, as the rest of the event screen does.

export function JourneyCard({ eventId }: { eventId: string }) {
  const { data } = useJourney(eventId, true);
  return data ? <JourneyBody progress={data} /> : null;
}

function JourneyBody({ progress }: { progress: JourneyProgress }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const locale = currentLocale();
  const { journey, lengthMeters, me } = progress;
  const points = journey.checkpoints;
  const next = me && me.nextIndex !== null ? points[me.nextIndex] : undefined;
  const progressText = me
    ? t('games.journey.progress', { km: formatKm(me.distanceMeters, locale), percent: Math.round(me.percent) })
    : '';
  return (
    <Card testID="journey-card">
      <T variant="heading">{t('games.journey.title', { name: journey.name })}</T>
      <T variant="muted">{t('games.journey.summary', { km: formatKm(lengthMeters, locale), count: points.length })}</T>
      {me ? (
        <>
          <T>{progressText}</T>
          <ProgressBar value={me.percent / 100} label={progressText} />
          {me.finished ? (
            <T style={{ color: colors.track }}>
              {t('games.journey.finished', { name: points.length > 0 ? points[points.length - 1].name : '' })}
            </T>
          ) : next && me.remainingMeters !== null ? (
            <T>{t('games.journey.next', { km: formatKm(me.remainingMeters, locale), name: next.name })}</T>
          ) : null}
        </>
      ) : (
        <T variant="muted">{t('games.journey.joinHint')}</T>
      )}
      <View style={styles.checkpoints}>
        {points.map((point, i) => {
          const reached = me !== null && i <= me.reachedIndex;
          return (
            <View key={`${i}:${point.name}`} style={styles.checkpoint}>
              <View
                testID={reached ? 'checkpoint-reached' : 'checkpoint-ahead'}
                style={[
                  styles.dot,
                  { borderColor: colors.line, backgroundColor: reached ? colors.signal : colors.sunken },
                ]}
              />
              <T style={styles.grow}>{point.name}</T>
              <T variant="muted">
                {t('games.journey.checkpointDistance', { km: formatKm(point.distanceMeters, locale) })}
              </T>
            </View>
          );
        })}
      </View>
    </Card>
  );
}

export function BingoCard({ eventId }: { eventId: string }) {
  const { data } = useBingo(eventId, true);
  return data ? <BingoBody progress={data} /> : null;
}

function BingoBody({ progress }: { progress: BingoProgress }) {
  const { t } = useTranslation();
  const { board, me } = progress;
  const n = Number.isInteger(board.size) && board.size > 0 ? board.size : 0;
  const marked = Array.from({ length: n * n }, (_, i) => me?.cells[i]?.marked === true);
  const highlighted = cellsInLines(n, marked);
  const rows = Array.from({ length: n }, (_, r) => r);
  return (
    <Card testID="bingo-card">
      <T variant="heading">{t('games.bingo.title')}</T>
      {me ? (
        <T>{t('games.bingo.score', { lines: me.lines, cells: me.markedCount })}</T>
      ) : (
        <T variant="muted">{t('games.bingo.joinHint')}</T>
      )}
      {n > 0 ? (
        <BoardFrame>
          {rows.map((r) => (
            <View key={r} style={styles.boardRow}>
              {rows.map((c) => {
                const i = r * n + c;
                return (
                  <BingoSquare
                    key={c}
                    // A board sent with fewer cells than n × n draws the missing ones blank.
                    cell={board.cells[i]}
                    marked={marked[i]}
                    highlighted={highlighted.has(i)}
                    lastInRow={c === n - 1}
                    lastRow={r === n - 1}
                  />
                );
              })}
            </View>
          ))}
        </BoardFrame>
      ) : null}
    </Card>
  );
}

function BoardFrame({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return <View style={[styles.board, { borderColor: colors.line }]}>{children}</View>;
}

type SquareProps = {
  cell: BingoCell | undefined;
  marked: boolean;
  highlighted: boolean;
  lastInRow: boolean;
  lastRow: boolean;
};

function BingoSquare({ cell, marked, highlighted, lastInRow, lastRow }: SquareProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const text = !cell ? '' : cell.label ? cell.label : cellText(t, cell);
  const background = highlighted ? colors.signal : marked ? colors.sunken : colors.surface;
  return (
    <View
      role="checkbox"
      aria-checked={marked}
      aria-label={text}
      accessibilityState={{ checked: marked }}
      testID="bingo-cell"
      style={[
        styles.square,
        {
          backgroundColor: background,
          borderColor: colors.line,
          borderRightWidth: lastInRow ? 0 : StyleSheet.hairlineWidth,
          borderBottomWidth: lastRow ? 0 : StyleSheet.hairlineWidth,
        },
      ]}
    >
      <T
        numberOfLines={4}
        style={[styles.squareText, { color: highlighted ? colors.signalInk : colors.ink }, marked && styles.bold]}
      >
        {marked && text !== '' ? `✓ ${text}` : text}
      </T>
    </View>
  );
}

type Translate = ReturnType<typeof useTranslation>['t'];

function cellText(t: Translate, cell: BingoCell): string {
  const { n, time, pace } = bingoCellParams(cell);
  // The number goes in as plain text with a point for decimals, in both languages.
  return t(`games.bingo.kinds.${cell.kind}`, { n: String(n), time, pace });
}

export function KnockoutCard({ eventId }: { eventId: string }) {
  const { t } = useTranslation();
  return (
    <Card testID="knockout-card">
      <T variant="heading">{t('events.knockoutTitle')}</T>
      <T variant="muted">{t('events.knockoutBody')}</T>
      <Button
        kind="secondary"
        label={t('events.openBracket')}
        onPress={() => void openInBrowser(`${config.webUrl}/e/${encodeURIComponent(eventId)}`)}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  checkpoints: { gap: space.sm, marginTop: space.xs },
  checkpoint: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: StyleSheet.hairlineWidth },
  grow: { flex: 1 },
  board: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.control,
    overflow: 'hidden',
    marginTop: space.xs,
  },
  boardRow: { flexDirection: 'row' },
  square: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center', padding: space.xs },
  squareText: { fontSize: 11, lineHeight: 14, textAlign: 'center' },
  bold: { fontWeight: '700' },
});
