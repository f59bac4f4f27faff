import { useTranslation } from 'react-i18next';

import { ScaffoldScreen } from '@/core/ScaffoldScreen';

export default function AppealScreen() {
  const { t } = useTranslation();
  return <ScaffoldScreen header title={t('appeal.title')} />;
}
