import { useTranslation } from 'react-i18next';

import { ScaffoldScreen } from '@/core/ScaffoldScreen';

export default function BibScreen() {
  const { t } = useTranslation();
  return <ScaffoldScreen header title={t('bib.title')} />;
}
