import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { confirm } from '@/platform/dialog.web';
import { ConfirmDialogHost } from '@/ui/ConfirmDialog';
import { palettes } from '@/ui/theme';

const OPTIONS = { title: 'Discard this recording?', body: 'The route is deleted.', ok: 'Discard', cancel: 'Cancel' };

/** Asks through the web seam with the host mounted; the answer settles once a button (or a close) ends it. */
function ask(extra: { destructive?: boolean; onOk?: () => void } = {}) {
  render(<ConfirmDialogHost />);
  let answer!: Promise<boolean>;
  act(() => {
    answer = confirm({ ...OPTIONS, ...extra });
  });
  return answer;
}

const fill = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style as object) as {
    backgroundColor?: string;
  };

describe('the dialog host', () => {
  it('shows the title and body, labelled by its title, with the cancelling button first', async () => {
    const answer = ask();
    const dialog = screen.UNSAFE_getByType(Modal);
    expect(dialog.props.visible).toBe(true);
    expect(screen.getByText(OPTIONS.title).props.nativeID).toBe(dialog.props['aria-labelledby']);
    expect(screen.getByText(OPTIONS.body).props.nativeID).toBe(dialog.props['aria-describedby']);
    // The same order as the phone's alert: Cancel, then the confirming button.
    expect(screen.getAllByRole('button')).toEqual([
      screen.getByRole('button', { name: 'Cancel' }),
      screen.getByRole('button', { name: 'Discard' }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBe(false);
  });

  it.each([
    [true, 'danger'],
    [false, 'signal'],
  ] as const)('the confirming button has the destructive look only when asked (%s)', async (destructive, token) => {
    const answer = ask({ destructive });
    expect(fill('Discard').backgroundColor).toBe(palettes.light[token]);
    expect(fill('Cancel').backgroundColor).toBe(palettes.light.surface);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await answer;
  });

  it.each<[string, boolean, () => void]>([
    ['the confirming button', true, () => fireEvent.press(screen.getByRole('button', { name: 'Discard' }))],
    ['the cancelling button', false, () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    // Escape on the web.
    ['a close request', false, () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s ends it with %s and closes it; onOk runs only on confirming', async (_what, ok, end) => {
    const onOk = jest.fn();
    const answer = ask({ onOk });
    act(end);
    await expect(answer).resolves.toBe(ok);
    expect(onOk).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });
});
