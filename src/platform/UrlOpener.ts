export interface UrlOpener {
  /** Hands the address to the system's default handler for it; answers false when nothing took it. */
  open(address: URL): Promise<boolean>;
}
