import { useTranslation } from 'react-i18next';

import { ScaffoldScreen } from '@/core/ScaffoldScreen';

export default function HomeScreen() {
  const { t } = useTranslation();
  return <ScaffoldScreen header={false} title={t('tabs.home')} />;
}
