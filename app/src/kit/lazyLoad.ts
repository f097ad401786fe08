// Code split from the start-up bundle loads on first use. A failed load (a dropped connection) is
// forgotten, so the next use tries again instead of failing for the rest of the session.

/** A loader that runs `load` on its first call and shares that load with every later call. */
export function lazyLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined
      throw error
    })
    return pending
  }
}
