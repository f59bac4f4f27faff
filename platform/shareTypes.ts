/** What became of a share: handed to the system sheet, or (on the web without a share sheet) copied. */
export type ShareOutcome = 'shared' | 'copied';
