import { useTranslation } from 'react-i18next';

import { ScaffoldScreen } from '@/core/ScaffoldScreen';

export default function HealthImportScreen() {
  const { t } = useTranslation();
  return <ScaffoldScreen header title={t('health.titleGeneric')} />;
}
