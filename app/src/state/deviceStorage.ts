// The values the selection keeps on the device ("last-address", "forma-pagamento"), through the
// platform storage adapter. Tests swap the adapter with `setDeviceStorage`.
import { createBrowserStorage, type KeyValueStorage } from '../platform/storage'

let storage: KeyValueStorage = createBrowserStorage()

export function setDeviceStorage(next: KeyValueStorage): void {
  storage = next
}

export function deviceStorage(): KeyValueStorage {
  return storage
}

/** The decoded JSON value under the key; undefined when absent or unreadable. */
export function getLocalObject<T>(key: string): T | undefined {
  const text = storage.getItem(key)
  if (text === null || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    console.warn('Valor guardado ilegível', key)
    return undefined
  }
}

function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

/** Stores the JSON text of the value; an empty value removes the key. */
export function setLocalObject(key: string, value: unknown): void {
  if (isEmptyValue(value)) storage.removeItem(key)
  else storage.setItem(key, JSON.stringify(value))
}

export function getLocalText(key: string): string | null {
  return storage.getItem(key)
}

export function setLocalText(key: string, value: string): void {
  storage.setItem(key, value)
}
