import { Stack } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { AccountDeleteBlockedDetails, TeamRef } from '@/api/types';
import { useAction } from '@/core/action';
import { ApiCallError } from '@/api/errors';
import { useAuth } from '@/core/auth';
import { config } from '@/config/app';
import { useDeleteAccount, useMe } from '@/core/queries/me';
import { openInBrowser } from '@/platform/browser';
import { BulletLine, Button, Card, ErrorLine, Screen, T, TextField, space } from '@/ui';

const POINTS = [
  'deleteAccount.points.data',
  'deleteAccount.points.registrations',
  'deleteAccount.points.teams',
  'deleteAccount.points.irreversible',
] as const;

type Refusal = { reason: 'team_owner'; teams: TeamRef[] } | { reason: 'system_role' };

/** The refusal the screen explains, or null when the failure is shown as a plain error line. */
function refusalOf(error: unknown): Refusal | null {
  if (!(error instanceof ApiCallError) || error.code !== 'ACCOUNT_DELETE_BLOCKED') return null;
  const details = (error.details ?? {}) as Partial<AccountDeleteBlockedDetails>;
  if (details.reason === 'team_owner')
    return { reason: 'team_owner', teams: Array.isArray(details.teams) ? details.teams : [] };
  if (details.reason === 'system_role') return { reason: 'system_role' };
  return null;
}

export default function DeleteAccountScreen() {
  const { t } = useTranslation();
  const { signOut } = useAuth();
  const me = useMe();
  const deletion = useDeleteAccount();
  // The account is gone: there is no session left to log out of, nor a device entry to remove; its
  // recordings and imported workouts leave the phone with it.
  const remove = useAction('deleteAccount', deletion, () => signOut({ skipServer: true, removeLocalData: true }));
  const [typed, setTyped] = useState('');

  const email = me.data?.email;
  const matches = email !== undefined && typed.trim().toLowerCase() === email.toLowerCase();
  const busy = deletion.isPending || remove.busy;
  const refusal = refusalOf(deletion.error);
  const label = t('deleteAccount.confirmLabel', { email: email ?? '' });

  const submit = () => {
    if (!matches) return;
    void remove.run(typed.trim());
  };

  return (
    <>
      <Stack.Screen options={{ title: t('deleteAccount.title') }} />
      <Screen topInset={false} keyboard>
        <Card>
          <T variant="heading">{t('deleteAccount.warningTitle')}</T>
          {POINTS.map((key) => (
            <BulletLine key={key} text={t(key)} />
          ))}
        </Card>
        {refusal ? <RefusalCard refusal={refusal} /> : null}
        <Card>
          <T>{label}</T>
          <TextField
            label={label}
            placeholder={email}
            value={typed}
            onChangeText={setTyped}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
          />
          {remove.error && !refusal ? <ErrorLine messageKey={remove.errorKey ?? 'errors.UNKNOWN'} /> : null}
          <Button
            kind="danger"
            label={t(busy ? 'deleteAccount.deleting' : 'deleteAccount.submit')}
            disabled={!matches || busy}
            onPress={submit}
          />
        </Card>
      </Screen>
    </>
  );
}

function RefusalCard({ refusal }: { refusal: Refusal }) {
  const { t } = useTranslation();
  return (
    <Card>
      <T variant="heading">{t('deleteAccount.blockedTitle')}</T>
      {refusal.reason === 'system_role' ? (
        <T>{t('deleteAccount.blockedSystemRole')}</T>
      ) : (
        <>
          <T>{t('deleteAccount.blockedTeamOwner')}</T>
          {refusal.teams.map((team) => (
            <View key={team.id} style={styles.team}>
              <T style={styles.teamName}>{team.name}</T>
              <Button
                kind="secondary"
                label={t('deleteAccount.transferOnWeb')}
                accessibilityHint={team.name}
                onPress={() => void openInBrowser(`${config.webUrl}/teams/${encodeURIComponent(team.slug)}/members`)}
              />
            </View>
          ))}
        </>
      )}
    </Card>
  );
}

// The button stays beside the club's name while both fit; a longer label (Vietnamese) moves it under the
// name rather than squeezing the name into a narrow column.
const styles = StyleSheet.create({
  team: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md, marginTop: space.xs },
  teamName: { flexGrow: 1, flexShrink: 1, flexBasis: 160, fontWeight: '600' },
});
