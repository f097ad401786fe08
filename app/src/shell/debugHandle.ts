// The debug handle browser journeys read from the page; it holds nothing secret.
export interface ShellDebugHandle {
  deviceReadyIds: string[]
  /** Addresses of the page entries so far, oldest first. */
  navigated: string[]
  currentPageAddress(): string
  gotoView(address: string): void
}

declare global {
  interface Window {
    __brimola?: ShellDebugHandle
  }
}
