import { useTranslation } from 'react-i18next';

import type { MessageKey } from '@/i18n/keys';
import { T } from '@/ui/T';
import { useTheme } from '@/ui/theme';

export type ErrorLineProps = {
  /** The failure's text by key (see `failureKey`); nothing is drawn without one. */
  messageKey: MessageKey | null | undefined;
  /** Parameters of the text, for a failure that says more than its code ("try again in {{minutes}} min"). */
  values?: Readonly<Record<string, string | number>>;
  /** Centre the text, for forms that are centred themselves (the login screen). */
  centred?: boolean;
  /** A failure that only says why nothing happened, in muted ink instead of the danger colour. */
  muted?: boolean;
  testID?: string;
};

/** The one way a screen shows a failure: its catalogue text in the danger colour (or muted), announced politely. */
export function ErrorLine({ messageKey, values, centred = false, muted = false, testID }: ErrorLineProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  if (!messageKey) return null;
  return (
    <T
      testID={testID}
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={[{ color: muted ? colors.inkMuted : colors.danger }, centred ? { textAlign: 'center' } : null]}
    >
      {values ? t(messageKey, values) : t(messageKey)}
    </T>
  );
}
