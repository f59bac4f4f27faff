import { Stack } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { PrizeAward } from '@/api/types';
import { QueryView } from '@/core/QueryView';
import { useMyPrizes } from '@/core/queries/me';
import { usePullToRefresh } from '@/core/screenHooks';
import { AwardCard } from '@/events/AwardCard';
import { Screen, T } from '@/ui';

export default function PrizesScreen() {
  const { t } = useTranslation();
  const prizes = useMyPrizes();
  const { refreshing, onRefresh } = usePullToRefresh(prizes);
  // Kept here rather than in each card, so a reload of the list (or a failed one) leaves open forms open.
  const [editing, setEditing] = useState<Record<string, boolean>>({});
  // A card opens by the status it first came with; a reload with a new status must not close a form being typed in.
  const firstOpen = useRef<Record<string, boolean>>({});
  const opensFirst = (award: PrizeAward) => (firstOpen.current[award.id] ??= award.status === 'pending');

  return (
    <>
      <Stack.Screen options={{ title: t('prizes.title') }} />
      <Screen topInset={false} keyboard refreshing={refreshing} onRefresh={onRefresh}>
        <QueryView query={prizes}>
          {(list) =>
            list.items.length === 0 ? (
              <T variant="muted">{t('prizes.empty')}</T>
            ) : (
              list.items.map((award) => (
                <AwardCard
                  key={award.id}
                  award={award}
                  editing={editing[award.id] ?? opensFirst(award)}
                  setEditing={(on) => setEditing((all) => ({ ...all, [award.id]: on }))}
                />
              ))
            )
          }
        </QueryView>
      </Screen>
    </>
  );
}
