export interface AppLifecycle {
  /** Registers the handler of the system back button; answers a function that removes it. */
  onBackButton(handler: () => void): () => void;
  /**
   * Calls `handler` whenever the app goes to the background, where the system may end it
   * without notice; answers a function that removes it.
   */
  onBackground(handler: () => void): () => void;
  /** Calls `handler` whenever the app comes back to the front; answers a function that removes it. */
  onForeground(handler: () => void): () => void;
  /** Leaves the app (to the background on Android). */
  exit(): void;
}
