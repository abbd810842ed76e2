export interface AppLifecycle {
  /** Registers the handler of the system back button; answers a function that removes it. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app (to the background on Android). */
  exit(): void;
}
