// The system share sheet.
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareSheet {
  /** Shares `text` with no subject; where no sheet exists the text goes to the clipboard. */
  shareText(text: string): Promise<ShareOutcome>;
}
