import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import { useErrorMessage } from '@/i18n/errors';
import { ErrorState, Loading } from '@/ui';

export type QueryViewProps<T> = {
  query: Pick<UseQueryResult<T>, 'data' | 'error' | 'isError' | 'refetch'>;
  children: (data: T) => ReactNode;
};

/**
 * A query's three faces: a spinner until the first data, the failure with a retry button, or the content.
 * A failed refresh replaces content drawn from older data, so nobody reads stale figures as current.
 */
export function QueryView<T>({ query, children }: QueryViewProps<T>) {
  const { t } = useTranslation();
  const messageFor = useErrorMessage();
  if (query.isError) {
    return (
      <ErrorState
        message={messageFor(query.error)}
        retryLabel={t('common.retry')}
        onRetry={() => void query.refetch()}
      />
    );
  }
  if (query.data === undefined) return <Loading />;
  return <>{children(query.data)}</>;
}
