import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { DeliveryMethod, PrizeAward } from '@/api/types';
import { useAction } from '@/core/action';
import { useSaveDelivery } from '@/core/queries/me';
import { Button, ErrorLine, Segmented, space, T, TextField, useTheme } from '@/ui';

import { deliveryBody, deliveryDraft, isDeliveryComplete, type DeliveryDraft } from './prizes';

/** Where a prize goes: shipped to an address or picked up, with the recipient's name and phone. */
export function DeliveryForm({ award, onSaved }: { award: PrizeAward; onSaved: () => void }) {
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
  form: { gap: space.md, marginTop: space.xs, paddingTop: space.md, borderTopWidth: StyleSheet.hairlineWidth },
  field: { gap: space.xs },
  address: { minHeight: 72, paddingTop: space.sm },
});
