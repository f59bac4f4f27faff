import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions, StyleSheet, type ScaledSize } from 'react-native';

import { tabBarHeight } from '@/app/(app)/(tabs)/_layout';
import { setMockMode } from '@/core/api';
import { i18n } from '@/i18n';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { renderScreen } from '@/tests/support/screen';

const standard = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/** What the phone reports when its text size setting changes (Android's largest is 2.0). */
function setFontScale(fontScale: number) {
  const scaled = (size: ScaledSize) => ({ ...size, fontScale });
  act(() => Dimensions.set({ window: scaled(standard.window), screen: scaled(standard.screen) }));
}

beforeEach(() => {
  fakeSecureStore.reset();
  setMockMode(false);
});

afterEach(() => setFontScale(1));

type Node = ReturnType<typeof screen.getByRole>;

/** The tab bar: the first element above the Home tab with a height of its own. */
function tabBar(): Node {
  for (let at = screen.getByRole('tab', { name: i18n.t('tabs.home') }).parent; at; at = at.parent) {
    if (typeof StyleSheet.flatten(at.props.style)?.height === 'number') return at;
  }
  throw new Error('no tab bar');
}
const height = (node: Node) => StyleSheet.flatten(node.props.style).height;

async function openDemoHome() {
  renderScreen('/login');
  fireEvent.press(await screen.findByText(i18n.t('auth.demo')));
  return screen.findByRole('header', { name: `${i18n.t('home.greeting')}, Hà` });
}

describe('large text', () => {
  it.each([
    [1, 56],
    [1.3, 61],
    [2, 71],
  ])('at font scale %d the tab bar is %d high above the system inset', (scale, expected) => {
    expect(tabBarHeight(scale)).toBe(expected);
  });

  it("grows the tab bar with the phone's font scale, and lets Home's greeting and figures wrap as they shrink", async () => {
    const greeting = await openDemoHome();
    const bar = tabBar();
    const inset = Number(height(bar)) - 56;
    expect(greeting.props.numberOfLines).toBe(1);
    expect(screen.getByTestId('figure-distance').props.numberOfLines).toBe(1);

    setFontScale(2);
    expect(height(tabBar())).toBe(71 + inset);
    const large = screen.getByRole('header', { name: `${i18n.t('home.greeting')}, Hà` });
    expect(large.props).toMatchObject({ numberOfLines: 2, adjustsFontSizeToFit: true });
    for (const figure of ['figure-distance', 'figure-activities', 'figure-streak']) {
      expect(screen.getByTestId(figure).props).toMatchObject({ numberOfLines: 2, adjustsFontSizeToFit: true });
    }
    // Tab labels stay on their one line, shrinking to their fifth of the width.
    const label = screen.getAllByText(i18n.t('tabs.activities')).at(-1);
    expect(label?.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  });
});
