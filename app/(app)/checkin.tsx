import { Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useRouteParam } from '@/core/screenHooks';
import { CheckinCamera } from '@/team/CheckinCamera';
import { CheckinSuccess } from '@/team/CheckinSuccess';
import { codeFromRoute } from '@/team/checkin';
import { ManualCheckin } from '@/team/ManualCheckin';
import { useCheckinFlow } from '@/team/useCheckinFlow';
import { Button, Card, ErrorLine, Screen, T } from '@/ui';

export default function CheckinScreen() {
  const { t } = useTranslation();
  const flow = useCheckinFlow(codeFromRoute(useRouteParam('code')));
  const { busy, errorKey } = flow;

  return (
    <>
      <Stack.Screen options={{ title: t('checkin.title') }} />
      <Screen topInset={false} keyboard>
        {flow.result ? (
          <CheckinSuccess result={flow.result} onAgain={flow.reset} />
        ) : (
          <>
            <CheckinCamera onScan={busy || errorKey ? undefined : flow.submit} />
            {busy ? <T variant="muted">{t('checkin.sending')}</T> : null}
            {errorKey ? (
              <Card>
                <ErrorLine messageKey={errorKey} />
                <Button kind="secondary" label={t('checkin.tryAgain')} onPress={flow.reset} />
              </Card>
            ) : null}
            <ManualCheckin
              value={flow.manual}
              onChange={flow.setManual}
              onSubmit={flow.submit}
              busy={busy}
              resets={flow.resets}
            />
          </>
        )}
      </Screen>
    </>
  );
}
