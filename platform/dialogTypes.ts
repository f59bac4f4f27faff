// Shared by the phone, web and test versions of platform/dialog.

export type ConfirmOptions = {
  title: string;
  body: string;
  /** Text of the confirming button. */
  ok: string;
  /** Text of the cancelling button, which comes first. */
  cancel: string;
  destructive?: boolean;
  onOk?: () => void;
};
