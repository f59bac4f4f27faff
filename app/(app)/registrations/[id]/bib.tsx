import { Redirect, Stack, router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Registration } from '@/api/types';
import { QueryView } from '@/core/QueryView';
import { useRegistration } from '@/core/queries';
import { useRouteParam } from '@/core/screenHooks';
import { formatBib } from '@/i18n/format';
import { useFullBrightness } from '@/platform/brightness';
import { useScreenAwake } from '@/platform/keepAwake';
import { IconButton, LogoMark, Screen, T, fixed, radius, space, useTheme } from '@/ui';

// A printed bib: the same paper and ink in both schemes (ui/theme's `fixed`); only the accent band follows
// the theme.
const NUMBER_SIZE = 72;
const NUMBER_LINE = 84;
// Width of one heavy tabular digit plus the letter spacing, in ems: enough to keep the number on one line
// where the platform cannot shrink text to fit by itself (the web).
const DIGIT_EM = 0.68;

/** The number's font size for a line `width` points wide: 72 unless that would not fit. */
function bibFontSize(digits: number, width: number | null): number {
  if (width === null || width <= 0) return NUMBER_SIZE;
  return Math.min(NUMBER_SIZE, Math.floor(width / (digits * DIGIT_EM)));
}

export default function BibScreen() {
  const { t } = useTranslation();
  const query = useRegistration(useRouteParam('id') ?? '');
  return (
    <>
      <Stack.Screen options={{ title: t('bib.title'), headerRight: () => <CloseButton /> }} />
      <Screen topInset={false}>
        <QueryView query={query}>
          {(registration) => {
            // Waiting for payment: the payment screen takes this one's place, so going back skips it.
            if (registration.status === 'pending_payment') {
              return <Redirect href={`/registrations/${encodeURIComponent(registration.id)}/pay`} />;
            }
            if (registration.status !== 'confirmed' || registration.bibNumber === null) {
              return <T variant="muted">{t('bib.notReady')}</T>;
            }
            return (
              <>
                <Bib registration={registration} bibNumber={registration.bibNumber} />
                <T variant="muted" style={styles.hint}>
                  {t('bib.hint')}
                </T>
              </>
            );
          }}
        </QueryView>
      </Screen>
    </>
  );
}

// The Close text in its padding: one line of text, at least as wide as the shortest word with its padding.
const CLOSE_EXTENT = { width: 2 * space.lg + 40, height: 22 + 2 * space.sm };

/** A modal has no back arrow; on the web nothing else closes it. */
function CloseButton() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const close = () => (router.canGoBack() ? router.back() : router.navigate('/'));
  return (
    <IconButton label={t('common.close')} onPress={close} extent={CLOSE_EXTENT} style={styles.close}>
      <T style={{ color: colors.signal, fontWeight: '700' }}>{t('common.close')}</T>
    </IconButton>
  );
}

/** The sheet itself. While it shows, the screen stays on and at full brightness for the marshal's eyes. */
function Bib({ registration, bibNumber }: { registration: Registration; bibNumber: number }) {
  const { colors } = useTheme();
  useScreenAwake();
  useFullBrightness();
  const digits = formatBib(bibNumber);
  const [width, setWidth] = useState<number | null>(null);
  const size = bibFontSize(digits.length, width);
  return (
    // The accent frame is a padded block behind the sheet, and the paper colour stops above the band: where a
    // rounded edge is smoothed, only accent meets accent. A border round a cream sheet left a pale hairline at
    // the band's corners.
    <View style={[styles.frame, { backgroundColor: colors.signal }]}>
      <View style={styles.sheet}>
        <View testID="bib-sheet" style={styles.paper}>
          <View style={styles.top}>
            <LogoMark size={28} ink={fixed.bibInk} />
            <T numberOfLines={2} style={styles.event}>
              {registration.eventName}
            </T>
          </View>
          <T
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.3}
            accessibilityLabel={`BIB ${digits}`}
            aria-label={`BIB ${digits}`}
            onLayout={(e) => setWidth(e.nativeEvent.layout.width - 2 * space.lg)}
            style={[styles.number, { fontSize: size, lineHeight: Math.round((size * NUMBER_LINE) / NUMBER_SIZE) }]}
          >
            {digits}
          </T>
          <T numberOfLines={1} style={styles.name}>
            {registration.fullName ?? ''}
          </T>
        </View>
        <View style={[styles.band, { backgroundColor: colors.signal }]}>
          <T style={[styles.bandText, { color: fixed.bibBandInk }]}>{registration.categoryName}</T>
        </View>
      </View>
    </View>
  );
}

const FRAME = 3;

const styles = StyleSheet.create({
  close: { paddingHorizontal: space.lg, paddingVertical: space.sm },
  frame: { padding: FRAME, borderRadius: radius.card },
  sheet: { borderRadius: radius.card - FRAME, overflow: 'hidden' },
  paper: { backgroundColor: fixed.bibSheet, alignItems: 'center' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
  },
  event: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: fixed.bibInk },
  number: {
    alignSelf: 'stretch',
    textAlign: 'center',
    paddingHorizontal: space.lg,
    marginTop: space.lg,
    fontSize: NUMBER_SIZE,
    lineHeight: NUMBER_LINE,
    fontWeight: '900',
    letterSpacing: 1,
    fontVariant: ['tabular-nums'],
    color: fixed.bibInk,
  },
  name: {
    fontSize: 20,
    lineHeight: 26,
    fontWeight: '700',
    color: fixed.bibInk,
    paddingHorizontal: space.lg,
    marginBottom: space.lg,
  },
  band: { alignSelf: 'stretch', paddingVertical: space.md, paddingHorizontal: space.lg, alignItems: 'center' },
  bandText: { fontSize: 18, lineHeight: 24, fontWeight: '800' },
  hint: { textAlign: 'center' },
});
