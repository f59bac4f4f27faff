import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { HeaderShownContext } from 'expo-router/react-navigation';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  Badge,
  Button,
  COLUMN_MAX_WIDTH,
  ErrorState,
  ListScreen,
  LogoMark,
  PressableCard,
  Screen,
  Segmented,
  T,
  palettes,
  space,
  type Scheme,
  type TextVariant,
} from '@/ui';

const appearance: { current: Scheme | null } = { current: null };
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => appearance.current,
}));

beforeEach(() => {
  appearance.current = null;
});

type AnyStyle = ViewStyle & TextStyle;
const flat = (node: { props: { style?: unknown } }): AnyStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<AnyStyle>) ?? {};

/** The content container of the screen's scrolling element. */
const scrollContent = (): StyleProp<ViewStyle> => screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle;
const listContent = (): StyleProp<ViewStyle> => screen.UNSAFE_getByType(FlatList).props.contentContainerStyle;

/** The body of a screen without scrolling: the one view inside its frame (testID "frame"). */
const fixedBody = (): StyleProp<ViewStyle> => {
  const [body] = screen.getByTestId('frame').children;
  return typeof body === 'string' ? undefined : body?.props.style;
};

function renderFramed(ui: React.ReactElement) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      {ui}
    </SafeAreaProvider>,
  );
}

describe('Button', () => {
  it.each<[Scheme | null, 'light' | 'dark']>([
    [null, 'light'],
    ['light', 'light'],
    ['dark', 'dark'],
  ])('a danger button keeps a white label on the danger fill (appearance %s)', (phone, palette) => {
    appearance.current = phone;
    render(<Button kind="danger" label="Delete" onPress={() => {}} />);
    expect(flat(screen.getByText('Delete')).color).toBe('#ffffff');
    expect(flat(screen.getByRole('button')).backgroundColor).toBe(palettes[palette].danger);
  });

  it.each([
    ['primary', 'signal', 'signalInk'],
    ['secondary', 'surface', 'ink'],
  ] as const)(
    'a %s button takes its fill and label from the dark palette when the phone is dark',
    (kind, fill, label) => {
      appearance.current = 'dark';
      render(<Button kind={kind} label="Go" onPress={() => {}} />);
      expect(flat(screen.getByRole('button')).backgroundColor).toBe(palettes.dark[fill]);
      expect(flat(screen.getByText('Go')).color).toBe(palettes.dark[label]);
    },
  );

  it('a disabled button ignores presses, shows at half opacity and reports itself disabled', () => {
    const onPress = jest.fn();
    render(<Button label="Send code" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Send code' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(flat(button).opacity).toBe(0.5);
  });

  it('an enabled button calls onPress and reports itself enabled', () => {
    const onPress = jest.fn();
    render(<Button label="Send code" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Send code' })).toBeEnabled();
  });
});

describe('Segmented', () => {
  const options = [
    { key: 'mine', label: 'Mine' },
    { key: 'discover', label: 'Discover' },
    { key: 'past', label: 'Past' },
  ] as const;

  it('reports a tap on every segment, the selected one included', () => {
    const onChange = jest.fn();
    render(<Segmented options={options} value="mine" onChange={onChange} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Mine' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    expect(onChange.mock.calls).toEqual([['mine'], ['past']]);
  });

  it('gives each option an equal share and marks only the selected one', () => {
    render(<Segmented options={options} value="discover" onChange={() => {}} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => flat(tab).flex)).toEqual([1, 1, 1]);
    expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([false, true, false]);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Discover');
    // The fill is drawn inside the segment's touch area, which reaches beyond it.
    const face = (tab: (typeof tabs)[number]) => flat(tab.children[0] as typeof tab);
    expect(face(tabs[1]).backgroundColor).toBe(palettes.light.surface);
    expect(face(tabs[0]).backgroundColor).toBeUndefined();
  });
});

describe('Screen', () => {
  it('offers pull-to-refresh only when onRefresh is given', () => {
    const onRefresh = jest.fn();
    const { rerender } = renderFramed(
      <Screen>
        <Text>body</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();

    rerender(
      <SafeAreaProvider>
        <Screen onRefresh={onRefresh} refreshing>
          <Text>body</Text>
        </Screen>
      </SafeAreaProvider>,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    expect(control.props.colors).toEqual([palettes.light.signal]);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 24],
    [false, 0],
  ])('keeps clear of the status bar only with topInset (%s)', (topInset, padding) => {
    renderFramed(
      <Screen topInset={topInset} testID="frame">
        <Text>body</Text>
      </Screen>,
    );
    expect(flat(screen.getByTestId('frame')).paddingTop).toBe(padding);
  });

  it.each<[string, (column?: boolean) => React.ReactElement, () => StyleProp<ViewStyle>]>([
    ['a scrolling screen', (column) => <Screen column={column} />, scrollContent],
    ['a fixed screen', (column) => <Screen scroll={false} column={column} testID="frame" />, fixedBody],
    [
      'a list screen',
      (column) => <ListScreen column={column} data={[]} renderItem={() => null} keyExtractor={String} />,
      listContent,
    ],
  ])('%s keeps the centred reading column by default and spans the window without it', (_kind, draw, body) => {
    const { rerender } = renderFramed(draw());
    // The body's padding lies inside the column: the content itself is COLUMN_MAX_WIDTH at most.
    expect(StyleSheet.flatten(body())).toMatchObject({
      maxWidth: COLUMN_MAX_WIDTH + 2 * space.lg,
      alignSelf: 'center',
      width: '100%',
    });
    rerender(<SafeAreaProvider>{draw(false)}</SafeAreaProvider>);
    expect(StyleSheet.flatten(body()).maxWidth).toBeUndefined();
  });

  it('without scroll draws no scroll area', () => {
    renderFramed(
      <Screen scroll={false} onRefresh={() => {}}>
        <Text>body</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });
});

describe('T in the outline', () => {
  it.each<[TextVariant, boolean, 1 | 2 | undefined]>([
    ['title', false, 1],
    // Under a stack header, the header's title is the screen's; the content's title heads a part.
    ['title', true, 2],
    ['heading', false, 2],
    ['heading', true, 2],
    ['body', false, undefined],
    ['stat', false, undefined],
  ])('a %s text (under a header: %s) is a heading of level %s', (variant, underHeader, level) => {
    render(
      <HeaderShownContext.Provider value={underHeader}>
        <T variant={variant}>Races</T>
      </HeaderShownContext.Provider>,
    );
    const text = screen.getByText('Races');
    expect(text.props['aria-level']).toBe(level);
    expect(text.props.accessibilityRole).toBe(level ? 'header' : undefined);
  });

  it.each([
    ['accessibilityRole', 'header'],
    ['role', 'heading'],
  ])('a heading given the heading role by %s keeps its level', (prop, value) => {
    render(
      <T variant="heading" {...{ [prop]: value }}>
        Splits
      </T>,
    );
    expect(screen.getByText('Splits').props['aria-level']).toBe(2);
  });

  it("a heading's type with a role of its own (a figure) stays out of the outline", () => {
    render(
      <T variant="heading" accessibilityRole="text">
        12
      </T>,
    );
    expect(screen.getByText('12').props).toMatchObject({ accessibilityRole: 'text' });
    expect(screen.getByText('12').props['aria-level']).toBeUndefined();
  });
});

describe('small elements', () => {
  it('T lets the caller style win over the variant', () => {
    render(
      <T variant="muted" style={{ color: 'red' }}>
        note
      </T>,
    );
    expect(flat(screen.getByText('note'))).toMatchObject({ color: 'red', fontSize: 13 });
  });

  it('the logo mark is hidden from accessibility services', () => {
    render(<LogoMark size={64} />);
    expect(screen.toJSON()).toMatchObject({ props: { 'aria-hidden': true } });
  });

  it.each([
    ['good', 'track'],
    ['neutral', 'inkMuted'],
    ['danger', 'danger'],
  ] as const)('a %s badge is outlined and written in its tone', (tone, token) => {
    appearance.current = 'dark';
    render(<Badge label="Synced" tone={tone} />);
    expect(flat(screen.getByText('Synced')).color).toBe(palettes.dark[token]);
  });

  it('a pressable card is one button and an error state retries', () => {
    const open = jest.fn();
    const retry = jest.fn();
    render(
      <>
        <PressableCard onPress={open} accessibilityLabel="Open event">
          <T>Hanoi 10K</T>
        </PressableCard>
        <ErrorState message="Offline" retryLabel="Try again" onRetry={retry} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open event' }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect([open.mock.calls.length, retry.mock.calls.length]).toEqual([1, 1]);
  });
});
