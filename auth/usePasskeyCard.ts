import { useState } from 'react';

import type { PasskeyRecord } from '@/api/types';

import { useAction } from '@/core/action';
import { useDeletePasskey, useRenamePasskey } from './queries';

/** One passkey's rename (an inline field) and delete (a second press confirms). */
export function usePasskeyCard(record: PasskeyRecord) {
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState(record.name);
  const [armed, setArmed] = useState(false);
  const rename = useRenamePasskey(record.id);
  const remove = useDeletePasskey(record.id);
  const renameAction = useAction(`passkey:rename:${record.id}`, rename);
  const removeAction = useAction(`passkey:delete:${record.id}`, remove);

  const trimmed = name.trim();
  // Failures show nothing: the card simply stays as it was, ready for another try.
  const save = () => {
    if (trimmed === '') return;
    void renameAction.run(trimmed).then((outcome) => outcome.ok && setEditing(false));
  };
  const pressDelete = () => {
    if (!armed) {
      setArmed(true);
      return;
    }
    void removeAction.run();
  };

  return {
    editing,
    setEditing,
    name,
    setName,
    canSave: trimmed !== '',
    armed,
    renaming: renameAction.busy || rename.isPending,
    deleting: removeAction.busy || remove.isPending,
    save,
    pressDelete,
  };
}
