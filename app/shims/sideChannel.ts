// Stands in for the `side-channel` package in the browser build (handed to qs by `side-channel.cjs`).
// qs keeps the objects it is walking (cycle detection) and its overflow bookkeeping in side channels;
// the package reaches WeakMap and Map through get-intrinsic, call-bound and a dozen helper packages
// written for engines older than the ones the app targets. Same channel API: objects and functions
// are held weakly, other keys in a Map; `assert` throws the same TypeError for a missing key.
export interface Channel {
  assert(key: unknown): void
  delete(key: unknown): boolean
  get(key: unknown): unknown
  has(key: unknown): boolean
  set(key: unknown, value: unknown): void
}

const isObjectKey = (key: unknown): key is object => !!key && (typeof key === 'object' || typeof key === 'function')

function describe(key: unknown): string {
  if (isObjectKey(key)) return 'the given object key'
  return typeof key === 'string' ? `'${key}'` : String(key)
}

export default function getSideChannel(): Channel {
  let weak: WeakMap<object, unknown> | undefined
  let strong: Map<unknown, unknown> | undefined
  const channel: Channel = {
    assert(key) {
      if (!channel.has(key)) throw new TypeError('Side channel does not contain ' + describe(key))
    },
    delete(key) {
      return isObjectKey(key) ? !!weak && weak.delete(key) : !!strong && strong.delete(key)
    },
    get(key) {
      return isObjectKey(key) ? weak?.get(key) : strong?.get(key)
    },
    has(key) {
      return isObjectKey(key) ? !!weak && weak.has(key) : !!strong && strong.has(key)
    },
    set(key, value) {
      if (isObjectKey(key)) (weak ??= new WeakMap()).set(key, value)
      else (strong ??= new Map()).set(key, value)
    },
  }
  return channel
}
