// Over-the-air updates: only a native shell has them; in a browser the service is absent and the
// built shell is refreshed by the service worker instead.

export interface OtaAdapter {
  /** Asks the update service for one synchronisation. */
  sync(): void
}
