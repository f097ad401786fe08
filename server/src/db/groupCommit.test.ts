/*
 * Checks GroupCommit against a real file, with one connection writing through the group and a
 * read-only one observing what has been committed. Comparing the counts from both sides shows
 * which writes share a transaction, when promises settle relative to the commit, and what survives
 * a failing write.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { GroupCommit, MAX_GROUP } from './groupCommit'
import { openDatabase, type Db } from './open'
import { required } from './testing'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands it over, so the next test starts with no directories to
  // remove.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** A database file and a second connection to it, which sees only what was committed. */
function files(): { db: Db; other: Database.Database } {
  const dir = mkdtempSync(join(tmpdir(), 'brimola-group-'))
  dirs.push(dir)
  const db = openDatabase(join(dir, 'g.sqlite'))
  db.exec('CREATE TABLE t (n INTEGER NOT NULL CHECK (n > 0))')
  return { db, other: new Database(join(dir, 'g.sqlite'), { readonly: true }) }
}

describe('group commit', () => {
  it('stores writes sent together in one transaction, and answers each only once it is committed', async () => {
    const { db, other } = files()
    const group = new GroupCommit(db)
    const seenAtAnswer: number[] = []
    const runs = [1, 2, 3].map((n) =>
      group
        .run(() => {
          db.prepare('INSERT INTO t (n) VALUES (?)').run(n)
          // the earlier writes of the group are there: a repeated order finds the first one
          return required(db.prepare<[], number>('SELECT COUNT(*) FROM t').pluck().get())
        })
        .then((count) => {
          seenAtAnswer.push(required(other.prepare<[], number>('SELECT COUNT(*) FROM t').pluck().get()))
          return count
        }),
    )
    // run has only queued the work so far; the flush waits for setImmediate, which cannot fire
    // during this synchronous stretch.
    expect(other.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(0)
    expect(await Promise.all(runs)).toEqual([1, 2, 3])
    // One commit per write would give 1, 2 and 3 here; 3 each time means the whole group was
    // stored before the first answer.
    expect(seenAtAnswer).toEqual([3, 3, 3])
  })

  it('undoes only the write that failed; the others of its group are kept', async () => {
    const { db, other } = files()
    const group = new GroupCommit(db)
    const insert = (n: number) => () => {
      // For n = 0 this stores 100 before the next insert fails, which gives the savepoint a row to
      // undo.
      db.prepare('INSERT INTO t (n) VALUES (?)').run(100 + n)
      db.prepare('INSERT INTO t (n) VALUES (?)').run(n) // n = 0 breaks the check, after a first row
    }
    const outcomes = await Promise.allSettled([1, 0, 2].map((n) => group.run(insert(n))))
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    expect(other.prepare('SELECT n FROM t ORDER BY n').pluck().all()).toEqual([1, 2, 101, 102])
  })

  it('commits a long queue in several groups', async () => {
    const { db, other } = files()
    const group = new GroupCommit(db)
    const committedBefore = await Promise.all(
      Array.from({ length: MAX_GROUP * 2 + 1 }, (_, i) =>
        group.run(() => {
          db.prepare('INSERT INTO t (n) VALUES (?)').run(i + 1)
          // Read through the other connection while this group is still uncommitted, so it counts
          // the rows of earlier groups.
          return required(other.prepare<[], number>('SELECT COUNT(*) FROM t').pluck().get())
        }),
      ),
    )
    // With MAX_GROUP at 64, the 129 writes split into 64, 64 and 1; indexes 0, 64 and 128 are the
    // first of their groups and see 0, 64 and 128 rows.
    expect([committedBefore[0], committedBefore[MAX_GROUP], committedBefore[2 * MAX_GROUP]]).toEqual([0, MAX_GROUP, 2 * MAX_GROUP])
  })
})
