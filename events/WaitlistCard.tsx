import { useTranslation } from 'react-i18next';

import type { WaitlistEntry } from '@/api/types';
import { useAction } from '@/core/action';
import { useLeaveWaitlist } from '@/core/queries';
import { Button, Card, ErrorLine, T } from '@/ui';

/** The user's place on the event's waiting list, and the way off it. */
export function WaitlistCard({ eventId, entry }: { eventId: string; entry: WaitlistEntry }) {
  const { t } = useTranslation();
  const leave = useAction(`leave-waitlist:${eventId}`, useLeaveWaitlist(eventId));
  return (
    <Card testID="waitlist">
      <T variant="heading">{t('events.waitlistTitle')}</T>
      <T>{t('events.waitlistPosition', { position: entry.position, category: entry.categoryName })}</T>
      <Button
        kind="secondary"
        label={t('events.waitlistLeave')}
        disabled={leave.busy}
        onPress={() => void leave.run()}
      />
      <ErrorLine messageKey={leave.errorKey} testID="leave-error" />
    </Card>
  );
}
