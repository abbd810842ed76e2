export interface InAppReview {
  /** Whether the store's review flow can be requested now; false when the query itself fails. */
  isAvailable(): Promise<boolean>;
  /** Shows the store's review flow and settles when the platform hands control back. */
  requestReview(): Promise<void>;
}
