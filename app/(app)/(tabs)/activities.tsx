import { useTranslation } from 'react-i18next';

import { ScaffoldScreen } from '@/core/ScaffoldScreen';

export default function ActivitiesScreen() {
  const { t } = useTranslation();
  return <ScaffoldScreen header={false} title={t('activities.title')} />;
}
