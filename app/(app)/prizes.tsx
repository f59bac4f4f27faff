import { Stack } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { DeliveryMethod, PrizeAward, PrizeAwardStatus } from '@/api/types';
import { QueryView } from '@/core/QueryView';
import { useMyPrizes, useSaveDelivery } from '@/core/queries/me';
import { useAction } from '@/core/action';
import { usePullToRefresh } from '@/core/screenHooks';
import { deliveryBody, deliveryDraft, isDeliveryComplete, isEditableStatus, type DeliveryDraft } from '@/events/prizes';
import { isMessageKey, type MessageKey } from '@/i18n/keys';
import {
  Badge,
  type BadgeTone,
  Button,
  Card,
  ErrorLine,
  radius,
  Row,
  Screen,
  Segmented,
  space,
  T,
  TextField,
  useTheme,
} from '@/ui';

const TONE: Partial<Record<PrizeAwardStatus, BadgeTone>> = {
  pending: 'warn',
  ready: 'warn',
  shipped: 'good',
  delivered: 'good',
  cancelled: 'neutral',
};

export default function PrizesScreen() {
  const { t } = useTranslation();
  const prizes = useMyPrizes();
  const { refreshing, onRefresh } = usePullToRefresh(prizes);
  // Kept here rather than in each card, so a reload of the list (or a failed one) leaves open forms open.
  const [editing, setEditing] = useState<Record<string, boolean>>({});
  // A card opens by the status it first came with; a reload with a new status must not close a form being typed in.
  const firstOpen = useRef<Record<string, boolean>>({});
  const opensFirst = (award: PrizeAward) => (firstOpen.current[award.id] ??= award.status === 'pending');

  return (
    <>
      <Stack.Screen options={{ title: t('prizes.title') }} />
      <Screen topInset={false} keyboard refreshing={refreshing} onRefresh={onRefresh}>
        <QueryView query={prizes}>
          {(list) =>
            list.items.length === 0 ? (
              <T variant="muted">{t('prizes.empty')}</T>
            ) : (
              list.items.map((award) => (
                <AwardCard
                  key={award.id}
                  award={award}
                  editing={editing[award.id] ?? opensFirst(award)}
                  setEditing={(on) => setEditing((all) => ({ ...all, [award.id]: on }))}
                />
              ))
            )
          }
        </QueryView>
      </Screen>
    </>
  );
}

function statusText(t: (key: MessageKey) => string, status: string): string {
  const key = `prizes.status.${status}`;
  return isMessageKey(key) ? t(key) : status;
}

function AwardCard({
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

function DeliveryForm({ award, onSaved }: { award: PrizeAward; onSaved: () => void }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const [draft, setDraft] = useState<DeliveryDraft>(() => deliveryDraft(award));
  const [attempted, setAttempted] = useState(false);
  const save = useAction(`prize-delivery:${award.id}`, useSaveDelivery());
  const set = (patch: Partial<DeliveryDraft>) => setDraft((d) => ({ ...d, ...patch }));
  const complete = isDeliveryComplete(draft);

  const onSave = () => {
    setAttempted(true);
    if (!complete) return;
    void save.run({ awardId: award.id, delivery: deliveryBody(draft) }).then((result) => {
      if (result.ok) onSaved();
    });
  };

  return (
    <View style={[styles.form, { borderTopColor: colors.line }]}>
      <T variant="heading">{t('prizes.deliveryTitle')}</T>
      <Segmented<DeliveryMethod>
        options={[
          { key: 'ship', label: t('prizes.ship') },
          { key: 'pickup', label: t('prizes.pickup') },
        ]}
        value={draft.method}
        onChange={(method) => set({ method })}
      />
      <CaptionedField caption={t('prizes.recipientName')}>
        <TextField
          label={t('prizes.recipientName')}
          value={draft.recipient}
          onChangeText={(recipient) => set({ recipient })}
          autoComplete="name"
          textContentType="name"
        />
      </CaptionedField>
      <CaptionedField caption={t('prizes.phone')}>
        <TextField
          label={t('prizes.phone')}
          value={draft.phone}
          onChangeText={(phone) => set({ phone })}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
      </CaptionedField>
      {draft.method === 'ship' ? (
        <CaptionedField caption={t('prizes.address')}>
          <TextField
            label={t('prizes.address')}
            value={draft.address}
            onChangeText={(address) => set({ address })}
            multiline
            textAlignVertical="top"
            autoComplete="street-address"
            style={styles.address}
          />
        </CaptionedField>
      ) : null}
      <ErrorLine messageKey={attempted && !complete ? 'prizes.required' : null} />
      <ErrorLine messageKey={save.errorKey} />
      <Button label={t('prizes.save')} disabled={save.busy} onPress={onSave} />
    </View>
  );
}

function CaptionedField({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <View style={styles.field}>
      {/* A plain muted caption, as over the registration form's fields. */}
      <T variant="muted" aria-hidden>
        {caption}
      </T>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  titleBlock: { gap: 2 },
  deliveryBox: { borderWidth: 1, borderRadius: radius.control, padding: space.md, gap: 2 },
  method: { fontWeight: '700' },
  form: { gap: space.md, marginTop: space.xs, paddingTop: space.md, borderTopWidth: StyleSheet.hairlineWidth },
  field: { gap: space.xs },
  address: { minHeight: 72, paddingTop: space.sm },
});
