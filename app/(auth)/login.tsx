import { useTranslation } from 'react-i18next';

import { useAuth } from '@/core/auth';
import { Button, Screen, T } from '@/ui';

export default function LoginScreen() {
  const { t } = useTranslation();
  const { startDemo } = useAuth();
  return (
    <Screen>
      <T variant="title" accessibilityRole="header">
        {t('common.appName')}
      </T>
      <Button kind="secondary" label={t('auth.demo')} onPress={startDemo} />
    </Screen>
  );
}
