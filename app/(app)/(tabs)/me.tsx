import { useTranslation } from 'react-i18next';

import { useAuth } from '@/core/auth';
import { ScaffoldScreen } from '@/core/ScaffoldScreen';
import { Button } from '@/ui';

export default function MeScreen() {
  const { t } = useTranslation();
  const { signOut } = useAuth();
  return (
    <ScaffoldScreen header={false} title={t('me.title')}>
      <Button kind="secondary" label={t('me.signOut')} onPress={() => void signOut()} />
    </ScaffoldScreen>
  );
}
