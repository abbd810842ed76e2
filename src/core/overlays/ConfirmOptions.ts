// What a confirmation shows; a plain record, so controllers can build one without the dialog code.
export interface ConfirmOptions {
  title: string;
  message?: string;
  /** Space above the message, in points. */
  messageSpacing?: number;
  /** A picture between title and message. */
  picture?: { src: string; width: number; height?: number; className?: string };
  confirmText: string;
  /** Defaults to the translated "cancel". */
  cancelText?: string;
  /** Overlay kind, for diagnostics and tests (default "confirm"). */
  kind?: string;
}
