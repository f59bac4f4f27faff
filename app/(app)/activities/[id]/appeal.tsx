import { Stack, router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAppealSent, useMyActivities, useSendAppeal } from '@/core/queries';
import { useAction } from '@/core/action';
import { type AppealTarget, appealTargets } from '@/events/rules';
import { APPEAL_MIN_LENGTH } from '@/config/limits';
import { useRouteParam } from '@/core/screenHooks';
import { Button, CaptionedField, Card, ChoiceCard, ErrorLine, Screen, T, space, useTheme } from '@/ui';

const APPEAL_MAX_LENGTH = 2000;

export default function AppealScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const activityId = useRouteParam('id') ?? '';
  const activities = useMyActivities();
  const send = useSendAppeal(activityId);
  // Also an appeal sent by this screen before it was left mid-send: the form never comes back to send twice.
  const sent = useAppealSent(activityId) || send.isSuccess;
  const appeal = useAction(`appeal:${activityId}`, send);
  const [chosen, setChosen] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  const [tried, setTried] = useState(false);

  const activity = activities.data?.items.find((a) => a.id === activityId);
  const targets = activity ? appealTargets(activity) : [];
  const eventId = chosen ?? targets[0]?.id ?? null;
  const valid = message.trim().length >= APPEAL_MIN_LENGTH;
  const sending = appeal.busy || send.isPending;
  const heading = activity ? activity.name || t(`sport.${activity.sportType ?? 'run'}`) : null;

  const submit = () => {
    setTried(true);
    if (!valid) return;
    void appeal.run({ message, eventId });
  };

  return (
    <>
      <Stack.Screen options={{ title: t('appeal.title') }} />
      <Screen topInset={false} keyboard>
        {heading ? <T variant="heading">{heading}</T> : null}
        {sent ? (
          <Card>
            <T>{t('appeal.sent')}</T>
            <Button kind="secondary" label={t('common.back')} onPress={() => router.back()} />
          </Card>
        ) : (
          <>
            <T variant="muted">{t('appeal.intro')}</T>
            {targets.length > 1 ? <EventChoice targets={targets} checked={eventId} onChoose={setChosen} /> : null}
            <CaptionedField
              caption={t('appeal.message')}
              value={message}
              onChangeText={setMessage}
              multiline
              maxLength={APPEAL_MAX_LENGTH}
              textAlignVertical="top"
              style={[styles.message, { borderColor: tried && !valid ? colors.danger : colors.line }]}
            >
              <ErrorLine messageKey={tried && !valid ? 'appeal.tooShort' : null} />
            </CaptionedField>
            <ErrorLine messageKey={appeal.errorKey} />
            <Button label={t('appeal.submit')} disabled={sending} onPress={submit} />
          </>
        )}
      </Screen>
    </>
  );
}

function EventChoice({
  targets,
  checked,
  onChoose,
}: {
  targets: readonly AppealTarget[];
  checked: string | null;
  onChoose: (id: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <Card>
      <T variant="heading" nativeID="appeal-event">
        {t('appeal.event')}
      </T>
      <View role="radiogroup" aria-labelledby="appeal-event" style={styles.choices}>
        {targets.map((target) => (
          <ChoiceCard key={target.id} selected={target.id === checked} onPress={() => onChoose(target.id)}>
            <T>{target.name}</T>
          </ChoiceCard>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  message: { minHeight: 140, paddingTop: space.sm },
  choices: { gap: space.sm },
});
