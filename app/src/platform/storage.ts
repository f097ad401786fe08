// Local key-value storage of the few values that survive a restart.

export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** In-memory storage: for tests, and where the browser refuses local storage (private modes). */
export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const values = new Map(Object.entries(initial))
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
  }
}

function usable(storage: Storage | undefined): storage is Storage {
  try {
    if (!storage) return false
    const probe = '__storage_probe__'
    storage.setItem(probe, probe)
    storage.removeItem(probe)
    return true
  } catch {
    return false
  }
}

export function createBrowserStorage(backing: Storage | undefined = globalThis.localStorage): KeyValueStorage {
  if (!usable(backing)) return createMemoryStorage()
  return {
    getItem: (key) => backing.getItem(key),
    setItem: (key, value) => {
      try {
        backing.setItem(key, value)
      } catch (error) {
        // A full storage must not stop the app; the value simply is not kept.
        console.warn('Não foi possível guardar', key, error)
      }
    },
    removeItem: (key) => backing.removeItem(key),
  }
}
