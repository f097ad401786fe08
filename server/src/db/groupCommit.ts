import type { Db } from './open'

interface Pending {
  work: () => unknown
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}

/** Most writes one commit takes: a long queue is committed in several turns, so answers keep flowing. */
export const MAX_GROUP = 64

/**
 * Group commit: writes that arrive while the server is busy (requests parsed in the same turn of
 * the event loop) run in one transaction, each in a savepoint of its own, so that a failing one
 * undoes only its own rows and the others are kept. The transaction commits once for the group,
 * and every caller's promise settles only after that commit: no answer leaves before its rows are
 * stored. A commit costs about as much as the rest of an order (the log pages it writes), and a
 * group writes each shared page (the orders table, its indexes) once.
 */
export class GroupCommit {
  private queue: Pending[] = []
  private scheduled = false

  constructor(private readonly db: Db) {}

  /** Runs `work` inside the next group's transaction; resolves with its result once committed. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject })
      this.schedule()
    })
  }

  private schedule(): void {
    if (this.scheduled) return
    this.scheduled = true
    setImmediate(() => this.flush())
  }

  private flush(): void {
    this.scheduled = false
    const group = this.queue.splice(0, MAX_GROUP)
    if (this.queue.length > 0) this.schedule()
    const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = []
    try {
      this.db.transaction(() => {
        for (const pending of group) {
          try {
            // nested: a savepoint, rolled back alone when this work throws
            outcomes.push({ ok: true, value: this.db.transaction(pending.work)() })
          } catch (error) {
            outcomes.push({ ok: false, error })
          }
        }
      })()
    } catch (error) {
      // the commit itself failed: nothing of the group is stored
      for (const pending of group) pending.reject(error)
      return
    }
    group.forEach((pending, i) => {
      const outcome = outcomes[i]
      if (outcome.ok) pending.resolve(outcome.value)
      else pending.reject(outcome.error)
    })
  }
}

const groups = new WeakMap<Db, GroupCommit>()

/** The database's one group commit. */
export function groupCommit(db: Db): GroupCommit {
  let group = groups.get(db)
  if (!group) groups.set(db, (group = new GroupCommit(db)))
  return group
}
