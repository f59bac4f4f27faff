import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, type Insets, type ViewStyle } from 'react-native';

import { Button, ChoiceCard, IconButton, PressableCard, Segmented, T, Toggle } from '@/ui';
import { reachFor, touchReach, type Extent } from '@/ui/reach';
import { ShareButton } from '@/ui/ShareButton';

const none = () => undefined;

function slopOf(hitSlop: unknown): Required<Insets> {
  if (typeof hitSlop === 'number') return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  const s = (hitSlop ?? {}) as Insets;
  return { top: s.top ?? 0, bottom: s.bottom ?? 0, left: s.left ?? 0, right: s.right ?? 0 };
}

/**
 * Each pressable of the kit at the smallest it is drawn (its least content: a short word, a 24-point icon), and
 * the role it answers to. What it reaches beyond that, or its own minimum size, must make 48 × 48 on the phone.
 */
const KIT: [string, ReactElement, string, Extent][] = [
  ['Button with a short label', <Button key="b" label="OK" onPress={none} />, 'button', { width: 0, height: 0 }],
  [
    'ChoiceCard with one short line',
    <ChoiceCard key="c" selected={false} onPress={none} label="5 km">
      <T>5 km</T>
    </ChoiceCard>,
    'radio',
    { width: 0, height: 0 },
  ],
  [
    'PressableCard with one line',
    <PressableCard key="p" onPress={none} accessibilityLabel="Race">
      <T>Race</T>
    </PressableCard>,
    'button',
    { width: 32 + 30, height: 32 + 22 },
  ],
  [
    'Segmented segment',
    <Segmented key="s" options={[{ key: 'a', label: 'A' }]} value="a" onChange={none} />,
    'tab',
    { width: 48, height: 40 },
  ],
  [
    'IconButton around a 24-point icon',
    <IconButton key="i" label="Scan" onPress={none}>
      <Text>·</Text>
    </IconButton>,
    'button',
    { width: 32, height: 32 },
  ],
  [
    'ShareButton, one line of text',
    <ShareButton key="h" text="x" accessibilityLabel="Share" />,
    'button',
    { width: 44, height: 22 },
  ],
  [
    'Toggle, one line of text',
    <Toggle key="t" label="Agree" value={false} onChange={none} />,
    'switch',
    { width: 300, height: 22 },
  ],
];

describe('touch targets of the kit on the phone', () => {
  it.each(KIT)('%s offers at least 48 × 48', (_name, ui, role, drawn) => {
    render(ui);
    const node = screen.getByRole(role as 'button');
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
    const slop = slopOf(node.props.hitSlop);
    const num = (v: unknown) => (typeof v === 'number' ? v : 0);
    const width = Math.max(drawn.width, num(style.minWidth), num(style.width)) + slop.left + slop.right;
    const height = Math.max(drawn.height, num(style.minHeight), num(style.height)) + slop.top + slop.bottom;
    expect({ width: width >= 48, height: height >= 48 }).toEqual({ width: true, height: true });
  });
});

describe('touchReach', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each<[Extent, { x: number; y: number }]>([
    [
      { width: 30, height: 30 },
      { x: 9, y: 9 },
    ],
    [
      { width: 58, height: 22 },
      { x: 0, y: 13 },
    ],
    [
      { width: 40, height: 21 },
      { x: 4, y: 14 },
    ],
    [
      { width: 48, height: 60 },
      { x: 0, y: 0 },
    ],
  ])('takes %j to a full target with %j on each side', (size, reach) => {
    expect(reachFor(size)).toEqual(reach);
  });

  it('on the web, where hitSlop does nothing, pads the box and gives the room back with the margin', () => {
    Platform.OS = 'web';
    expect(touchReach({ width: 40, height: 20 }).style).toEqual({
      paddingVertical: 14,
      paddingHorizontal: 4,
      marginVertical: -14,
      marginHorizontal: -4,
    });
  });
});
