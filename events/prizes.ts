// The delivery details a prize's winner gives: what the form starts from and what it sends.
import type { DeliveryMethod, PrizeAward, PrizeDelivery } from '@/api/types';

export type DeliveryDraft = { method: DeliveryMethod; recipient: string; phone: string; address: string };

/** Only prizes still waiting to go out take delivery details. */
export function isEditableStatus(status: string): boolean {
  return status === 'pending' || status === 'ready';
}

/** The saved details, else shipping to the winner by name with the rest empty. */
export function deliveryDraft(award: Pick<PrizeAward, 'delivery' | 'fullName'>): DeliveryDraft {
  const d = award.delivery;
  return {
    method: d?.method ?? 'ship',
    recipient: d?.recipientName ?? award.fullName ?? '',
    phone: d?.phone ?? '',
    address: d?.address ?? '',
  };
}

/** Recipient and phone always; the address only when shipping. Blanks alone do not count. */
export function isDeliveryComplete(draft: DeliveryDraft): boolean {
  if (draft.recipient.trim() === '' || draft.phone.trim() === '') return false;
  return draft.method !== 'ship' || draft.address.trim() !== '';
}

/** Trimmed values; an address typed before switching to pick-up is kept in the form but never sent. */
export function deliveryBody(draft: DeliveryDraft): PrizeDelivery {
  return {
    method: draft.method,
    recipientName: draft.recipient.trim(),
    phone: draft.phone.trim(),
    address: draft.method === 'ship' ? draft.address.trim() : null,
  };
}
