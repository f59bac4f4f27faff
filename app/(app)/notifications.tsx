import { useTranslation } from 'react-i18next';

import { ScaffoldScreen } from '@/core/ScaffoldScreen';

export default function NotificationsScreen() {
  const { t } = useTranslation();
  return <ScaffoldScreen header title={t('notifications.title')} />;
}
