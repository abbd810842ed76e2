/** Whether the device has a network connection, and when that changes. */
export interface NetworkStatus {
  /** True while the device has a connection (it says nothing about whether the service answers). */
  isOnline(): Promise<boolean>;
  /** Calls `handler` with the new state whenever the connection comes or goes; answers a function that removes it. */
  onChange(handler: (online: boolean) => void): () => void;
}
