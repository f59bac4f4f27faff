import { useTranslation } from 'react-i18next';

import { ScaffoldScreen } from '@/core/ScaffoldScreen';

export default function DeleteAccountScreen() {
  const { t } = useTranslation();
  return <ScaffoldScreen header title={t('deleteAccount.title')} />;
}
