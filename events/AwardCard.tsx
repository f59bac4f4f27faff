import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { PrizeAward, PrizeAwardStatus } from '@/api/types';
import { isMessageKey, type MessageKey } from '@/i18n/keys';
import { Badge, type BadgeTone, Button, Card, radius, Row, space, T, useTheme } from '@/ui';

import { DeliveryForm } from './DeliveryForm';
import { isEditableStatus } from './prizes';

const TONE: Partial<Record<PrizeAwardStatus, BadgeTone>> = {
  pending: 'warn',
  ready: 'warn',
  shipped: 'good',
  delivered: 'good',
  cancelled: 'neutral',
};

function statusText(t: (key: MessageKey) => string, status: string): string {
  const key = `prizes.status.${status}`;
  return isMessageKey(key) ? t(key) : status;
}

/** One prize won: its status, event and tracking, the delivery it goes to, and the form to change that. */
export function AwardCard({
  award,
  editing,
  setEditing,
}: {
  award: PrizeAward;
  editing: boolean;
  setEditing: (on: boolean) => void;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const editable = isEditableStatus(award.status);
  const delivery = award.delivery;
  return (
    <Card testID={`award-${award.id}`}>
      <Row>
        <Badge label={statusText(t, award.status)} tone={TONE[award.status] ?? 'warn'} />
        {award.rank !== null ? <Badge label={t('prizes.rank', { rank: award.rank })} /> : null}
      </Row>
      <View style={styles.titleBlock}>
        <T variant="heading">{award.prizeName}</T>
        <T variant="muted">{award.eventName}</T>
      </View>
      {award.trackingCode ? <T selectable>{t('prizes.tracking', { code: award.trackingCode })}</T> : null}
      {award.note ? <T variant="muted">{award.note}</T> : null}
      {delivery && !editing ? (
        <View style={[styles.deliveryBox, { borderColor: colors.line, backgroundColor: colors.sunken }]}>
          <T style={styles.method}>{delivery.method === 'ship' ? t('prizes.ship') : t('prizes.pickup')}</T>
          <T>{`${delivery.recipientName} · ${delivery.phone}`}</T>
          {delivery.address ? <T variant="muted">{delivery.address}</T> : null}
        </View>
      ) : null}
      {editable ? (
        editing ? (
          <DeliveryForm award={award} onSaved={() => setEditing(false)} />
        ) : (
          <Button kind="secondary" label={t('prizes.edit')} onPress={() => setEditing(true)} />
        )
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  titleBlock: { gap: 2 },
  deliveryBox: { borderWidth: 1, borderRadius: radius.control, padding: space.md, gap: 2 },
  method: { fontWeight: '700' },
});
