import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { VietQrPayment } from '@/api/types';
import { currentLocale } from '@/i18n';
import { copyText } from '@/platform/clipboard';
import { tapFeedback } from '@/platform/haptics';
import { sharePng } from '@/platform/share';
import { Button, Card, ErrorLine, T, space, useTheme } from '@/ui';
import { QrCode } from '@/ui/QrCode';
import { QrImage, type QrImageLine } from '@/ui/QrImage';

import { formatDateTime, formatVnd } from '@/i18n/format';
import { bankLabel } from '@/events/banks';
import { touchReach } from '@/ui/reach';

/** How long a row reads "Copied" after its Copy was pressed. */
const COPIED_MS = 1500;

/** A registration's bank transfer: the QR code, a picture of it to save, and the transfer's details to copy. */
export function PaymentDetails({ payment }: { payment: VietQrPayment }) {
  const { t } = useTranslation();
  const locale = currentLocale();
  return (
    <>
      <QrCode value={payment.payload} label={t('pay.qrLabel')} testID="pay-qr" />
      <SaveQrImage payment={payment} />
      <Card>
        <InfoRow label={t('pay.account')} value={payment.accountNumber} copyable />
        <InfoRow label={t('pay.accountName')} value={payment.accountName} />
        <InfoRow label={t('pay.amount')} value={formatVnd(payment.amountVnd, locale)} />
        <InfoRow label={t('pay.content')} value={payment.transferContent} copyable />
        <InfoRow label={t('pay.bank')} value={bankLabel(payment.bankBin)} />
      </Card>
      {payment.expiresAt ? (
        <T variant="muted">{t('pay.expires', { time: formatDateTime(payment.expiresAt, locale) })}</T>
      ) : null}
    </>
  );
}

/**
 * Hands a picture of the code (with the amount, the message and the expiry under it) to the share sheet, so a
 * member paying from this same phone can save it and open it in the banking app; the web downloads it.
 */
function SaveQrImage({ payment }: { payment: VietQrPayment }) {
  const { t } = useTranslation();
  const locale = currentLocale();
  const [making, setMaking] = useState(false);
  const [failed, setFailed] = useState(false);
  const lines = useMemo((): QrImageLine[] => {
    const printed: QrImageLine[] = [
      { text: `${t('pay.amount')}: ${formatVnd(payment.amountVnd, locale)}`, strong: true },
      { text: `${t('pay.content')}: ${payment.transferContent}` },
    ];
    if (payment.expiresAt)
      printed.push({ text: t('pay.expires', { time: formatDateTime(payment.expiresAt, locale) }) });
    return printed;
  }, [payment, locale, t]);

  const start = () => {
    if (making) return;
    setFailed(false);
    setMaking(true);
  };
  const fail = () => {
    setFailed(true);
    setMaking(false);
  };
  const share = (base64: string) => {
    sharePng(base64, t('pay.saveQr'))
      .then(() => setMaking(false))
      .catch(fail);
  };

  return (
    <>
      <Button kind="secondary" label={t('pay.saveQr')} disabled={making} onPress={start} />
      {making ? <QrImage value={payment.payload} lines={lines} onImage={share} onError={fail} /> : null}
      <ErrorLine messageKey={failed ? 'pay.saveFailed' : null} testID="save-qr-error" />
    </>
  );
}

/** One labelled value; a copyable one has its own Copy that reads "Copied" for a moment after a press. */
function InfoRow({ label, value, copyable = false }: { label: string; value: string; copyable?: boolean }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  const copy = () => {
    void copyText(value).then((written) => {
      if (!mounted.current) return;
      if (timer.current) clearTimeout(timer.current);
      // "Copied" only for what is on the clipboard: a refused copy would leave an older transfer text there.
      // The label stays "Copy" and the value stays selectable on screen.
      setCopied(written);
      if (!written) return;
      tapFeedback();
      timer.current = setTimeout(() => setCopied(false), COPIED_MS);
    });
  };
  return (
    <View style={styles.row}>
      <T variant="muted" style={styles.label}>
        {label}
      </T>
      <View style={styles.valueLine}>
        <T selectable style={styles.value}>
          {value}
        </T>
        {copyable ? (
          <Pressable
            role="button"
            accessibilityRole="button"
            aria-label={`${copied ? t('pay.copied') : t('pay.copy')} ${label}`}
            onPress={copy}
            hitSlop={COPY_REACH.hitSlop}
            style={[styles.copy, COPY_REACH.style]}
          >
            <T style={[styles.copyText, { color: colors.signal }]}>{copied ? t('pay.copied') : t('pay.copy')}</T>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

// One line of bold text, at least as wide as "Copy": the reach makes it a full-size target.
const COPY_REACH = touchReach({ width: 36, height: 22 });

const styles = StyleSheet.create({
  // Narrow gaps and no side padding on Copy leave the value room for "PN 12345678" on one line at 360 px.
  // Every row as tall as one with a Copy, so the five are evenly spaced. Where the value and its Copy do not
  // fit beside the label (a 320-wide phone), they move under it whole rather than breaking the value that
  // is typed by hand into a banking app.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    columnGap: space.xs,
    minHeight: 40,
  },
  label: { width: 104 },
  valueLine: { flexGrow: 1, flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: space.xs },
  value: { flexShrink: 1, flexGrow: 1, fontWeight: '600' },
  copy: { flexShrink: 0 },
  copyText: { fontWeight: '700' },
});
