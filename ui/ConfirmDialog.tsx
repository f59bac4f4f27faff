import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { type DialogRequest, watchDialogs } from '@/platform/dialogHost';
import { Button } from '@/ui/Button';
import { T } from '@/ui/T';
import { radius, space, useTheme } from '@/ui/theme';

const TITLE_ID = 'confirm-dialog-title';
const BODY_ID = 'confirm-dialog-body';

/** The widest the dialog's card gets, as a phone's alert on a wide window. */
const CARD_MAX_WIDTH = 420;

// React Native's types have no aria-describedby; react-native-web passes it on, so the body is read with the title.
const DESCRIBED = { 'aria-describedby': BODY_ID };

/**
 * The confirmations asked through platform/dialog where the platform has no alert of its own (the web): the title,
 * the body, the cancelling button first and the confirming one in the destructive look when asked. Escape, the
 * cancelling button and a press beside the card dismiss it. react-native-web's Modal keeps the focus inside while
 * it is open; after, the focus goes back to the control that had it. Mounted once at the root; on the phone the
 * native alert answers, so nothing ever reaches it there.
 */
export function ConfirmDialogHost() {
  const { colors, scheme } = useTheme();
  const [request, setRequest] = useState<DialogRequest | null>(null);
  // The last dialog stays drawn while it fades out.
  const [drawn, setDrawn] = useState<DialogRequest | null>(null);
  useEffect(() => watchDialogs(setRequest), []);
  if (request !== null && request !== drawn) setDrawn(request);
  const giveFocusBack = useFocusReturn(request !== null);

  const dismiss = () => request?.settle(false);
  const options = (request ?? drawn)?.options;
  return (
    <Modal
      visible={request !== null}
      transparent
      animationType="fade"
      onRequestClose={dismiss}
      onDismiss={giveFocusBack}
      aria-labelledby={TITLE_ID}
      {...DESCRIBED}
    >
      {options ? (
        <View style={styles.frame}>
          {/* Behind the card in the drawing, after it in the focus order: the first control focused is Cancel. */}
          <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}>
            <T variant="heading" nativeID={TITLE_ID}>
              {options.title}
            </T>
            <T nativeID={BODY_ID}>{options.body}</T>
            <View style={styles.buttons}>
              <View style={styles.button}>
                <Button kind="secondary" label={options.cancel} onPress={dismiss} />
              </View>
              <View style={styles.button}>
                <Button
                  kind={options.destructive ? 'danger' : 'primary'}
                  label={options.ok}
                  onPress={() => request?.settle(true)}
                />
              </View>
            </View>
          </View>
          <Pressable
            accessible={false}
            focusable={false}
            onPress={dismiss}
            // A dark veil in both schemes: the dark palette's deepest token, the light one's ink.
            style={[styles.veil, { backgroundColor: scheme === 'dark' ? colors.sunken : colors.ink }]}
          />
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * On the web: the control focused last outside the dialog, kept when a dialog opens and focused again once it has
 * faded out. The Modal's own return goes to whatever held the focus as it opened, which is nothing when the
 * pressed button was disabled meanwhile (Start, while it asks for the location).
 */
function useFocusReturn(open: boolean): () => void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const returnTo = useRef<HTMLElement | null>(null);
  const isOpen = useRef(false);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const remember = (event: FocusEvent) => {
      // While a dialog is open the focus only moves inside it.
      if (!isOpen.current && event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    document.addEventListener('focusin', remember, true);
    return () => document.removeEventListener('focusin', remember, true);
  }, []);
  useEffect(() => {
    if (open && !isOpen.current) returnTo.current = lastFocused.current;
    isOpen.current = open;
  }, [open]);
  return useCallback(() => {
    const target = returnTo.current;
    returnTo.current = null;
    if (target?.isConnected) target.focus();
  }, []);
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0.55 },
  card: {
    zIndex: 1,
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    borderRadius: radius.card,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space.xl,
    gap: space.md,
  },
  // Side by side while both labels fit, one over the other when they do not.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm },
  button: { flexGrow: 1, flexBasis: 120 },
});
