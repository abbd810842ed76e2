export interface UrlOpener {
  /**
   * Whether something on the device takes the address. The web cannot tell for a mailto:
   * address, so there it counts as yes.
   */
  canOpen(address: URL): Promise<boolean>;
  /** Hands the address to the system's default handler for it; answers false when nothing took it. */
  open(address: URL): Promise<boolean>;
}
