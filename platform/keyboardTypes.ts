/** Where the on-screen keyboard is: its top edge in window coordinates and its height, in dp. */
export type KeyboardFrame = { top: number; height: number };
