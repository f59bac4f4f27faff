// Types shared by the push module and its web sibling.

/** A notification the user opened, as far as the app reads it. `key` tells one opening from the next. */
export type OpenedNotification = {
  key: string;
  /** A tap on the notification itself, not on one of its action buttons. */
  defaultAction: boolean;
  data: Record<string, unknown>;
};
