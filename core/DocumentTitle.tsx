import { useEffect, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

import { setDocumentTitle } from '@/platform/document';

/** The page title of a screen: "Races · Pacenest", or the product name alone. */
export function documentTitle(title: string | undefined, appName: string): string {
  const own = title?.trim();
  return own && own !== appName ? `${own} · ${appName}` : appName;
}

type FocusSource = { isFocused(): boolean; addListener(type: 'focus', listener: () => void): () => void };

function DocumentTitle({ title, navigation }: { title: string | undefined; navigation: FocusSource }) {
  const { t } = useTranslation();
  const appName = t('common.appName');
  useEffect(() => {
    // A route that only holds a navigator (the tabs) has no title: its focused screen names the page.
    if (!title) return undefined;
    const apply = () => setDocumentTitle(documentTitle(title, appName));
    if (navigation.isFocused()) apply();
    return navigation.addListener('focus', apply);
  }, [title, appName, navigation]);
  return null;
}

/**
 * A navigator's `screenLayout` that names the page after the focused screen's `title` option, kept up to
 * date when the title changes (another language, a screen that sets its title once its data is in).
 * expo-router leaves the document title alone, so without this every page would read "Pacenest".
 */
export function titledScreen({
  children,
  options,
  navigation,
}: {
  children: ReactElement;
  options: { title?: string };
  navigation: FocusSource;
}): ReactElement {
  return (
    <>
      <DocumentTitle title={options.title} navigation={navigation} />
      {children}
    </>
  );
}
