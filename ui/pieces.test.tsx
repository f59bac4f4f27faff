import { render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n, setupI18n } from '@/i18n';
import { ErrorLine, ListScreen, palettes, ProgressBar, progressShare, type Scheme } from '@/ui';

jest.mock('@/platform/localization', () => jest.requireActual('@/platform/localization.fake'));

const appearance: { current: Scheme | null } = { current: null };
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => appearance.current,
}));

beforeAll(() => {
  setupI18n(['en']);
});

beforeEach(() => {
  appearance.current = null;
});

describe('ErrorLine', () => {
  it.each([null, undefined])('draws nothing without a key (%s)', (key) => {
    const { toJSON } = render(<ErrorLine messageKey={key} />);
    expect(toJSON()).toBeNull();
  });

  it.each<[Scheme, boolean]>([
    ['light', false],
    ['dark', true],
  ])('with a key shows its text in the %s danger colour, politely announced (centred: %s)', (scheme, centred) => {
    appearance.current = scheme;
    render(<ErrorLine messageKey="errors.NETWORK" centred={centred} />);
    const line = screen.getByText(i18n.t('errors.NETWORK'));
    const style = StyleSheet.flatten(line.props.style);
    expect(style.color).toBe(palettes[scheme].danger);
    expect(style.textAlign).toBe(centred ? 'center' : undefined);
    expect(line.props['aria-live']).toBe('polite');
  });
});

describe('progressShare', () => {
  it.each<[number, number | null | undefined, number | null]>([
    [50, 100, 0.5],
    [0, 100, 0],
    [150, 100, 1],
    [-5, 100, 0],
    [Number.NaN, 100, 0],
    [10, 0, null],
    [0, 0, null],
    [10, -1, null],
    [10, null, null],
    [10, undefined, null],
    [10, Number.NaN, null],
    [10, Number.POSITIVE_INFINITY, null],
  ])('%s done of target %s gives %s', (done, target, share) => {
    expect(progressShare(done, target)).toBe(share);
  });
});

describe('ProgressBar', () => {
  const fillWidth = () => {
    const [fill] = screen.getByRole('progressbar').children;
    if (typeof fill === 'string' || fill === undefined) throw new Error('the bar has no fill');
    return StyleSheet.flatten<ViewStyle>(fill.props.style).width;
  };

  it.each<[number, string, number]>([
    [0.5, '50%', 50],
    [0.8641, '86.4%', 86.4],
    [0, '0%', 0],
    [1.7, '100%', 100],
    [-0.2, '0%', 0],
    // What a share done / target gives for a target of 0: the bar must not get a broken width.
    [10 / 0, '0%', 0],
    [0 / 0, '0%', 0],
  ])('value %s fills %s and reports %s', (value, width, now) => {
    render(<ProgressBar value={value} label="86.4 km of 100 km" />);
    expect(fillWidth()).toBe(width);
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(now);
  });

  it('is named for screen readers and drawn in the palette', () => {
    appearance.current = 'dark';
    render(<ProgressBar value={0.25} label="25 km of 100 km" />);
    const bar = screen.getByRole('progressbar', { name: '25 km of 100 km' });
    expect(StyleSheet.flatten<ViewStyle>(bar.props.style).backgroundColor).toBe(palettes.dark.sunken);
  });
});

describe('ListScreen', () => {
  const frame = (ui: React.ReactElement) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      {ui}
    </SafeAreaProvider>
  );
  const rows = ['Hanoi 10K', 'Da Nang 21K'];
  const list = (extra: { onRefresh?: () => void; refreshing?: boolean; data?: string[] }) => (
    <ListScreen
      data={extra.data ?? rows}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      header={<Text>Races</Text>}
      empty={<Text>No races</Text>}
      onRefresh={extra.onRefresh}
      refreshing={extra.refreshing}
    />
  );

  it('offers pull-to-refresh only when onRefresh is given', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(frame(list({})));
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl).toBeUndefined();

    rerender(frame(list({ onRefresh, refreshing: true })));
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    expect(control.props.colors).toEqual([palettes.light.signal]);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('draws the header above the rows, and the empty element only without rows', () => {
    const { rerender } = render(frame(list({})));
    expect(screen.getByText('Races')).toBeTruthy();
    expect(screen.getByText('Da Nang 21K')).toBeTruthy();
    expect(screen.queryByText('No races')).toBeNull();
    rerender(frame(list({ data: [] })));
    expect(screen.getByText('No races')).toBeTruthy();
  });
});
