/*
 * Checks that handles of one SQL text behave as separate statements although they share a compiled
 * one. Each test opens its own in-memory database, so no cache carries over between them.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { reuseStatements } from './statements'

function numbers(capacity?: number): Database.Database {
  const db = new Database(':memory:')
  reuseStatements(db, capacity)
  db.exec("CREATE TABLE t (n INTEGER, nome TEXT); INSERT INTO t VALUES (1, 'um'), (2, 'dois'), (3, 'três')")
  return db
}

const ALL = 'SELECT n, nome FROM t ORDER BY n'

describe('reused statements', () => {
  it('keep each handle its own row shape, whatever another handle of the same text asked', () => {
    const db = numbers()
    const plucked = db.prepare(ALL).pluck()
    const rows = db.prepare(ALL)
    const raw = db.prepare(ALL).raw()
    expect(plucked.all()).toEqual([1, 2, 3])
    expect(rows.get()).toEqual({ n: 1, nome: 'um' })
    expect(raw.get()).toEqual([1, 'um'])
    expect(plucked.get()).toBe(1)
    // Turning off the shape the handle is in takes it back to whole rows.
    expect(plucked.pluck(false).get()).toEqual({ n: 1, nome: 'um' })
    expect(db.prepare(ALL).expand().get()).toEqual({ t: { n: 1, nome: 'um' } })
  })

  it('run the same text inside an unfinished iteration of it, and keep bound parameters to one handle', () => {
    const db = numbers()
    const pairs: Array<[number, number]> = []
    for (const row of db.prepare<[number], number>('SELECT n FROM t WHERE n < ?').pluck().iterate(3)) {
      // The outer loop keeps the shared statement busy, so this handle must compile its own; its
      // limit of 10 finds three rows while the outer limit of 3 goes on to yield 1 and 2.
      pairs.push([row, db.prepare('SELECT n FROM t WHERE n < ?').pluck().all(10).length])
    }
    expect(pairs).toEqual([[1, 3], [2, 3]])
    const bound = db.prepare('SELECT nome FROM t WHERE n = ?').pluck().bind(2)
    expect(bound.get()).toBe('dois')
    expect(db.prepare('SELECT nome FROM t WHERE n = ?').pluck().get(3)).toBe('três')
  })

  it('compile a text once, and again only after it left the cache', () => {
    const db = new Database(':memory:')
    const compiled: string[] = []
    const compile = db.prepare.bind(db)
    // The recorder must be in place before reuseStatements, which binds the prepare it finds at
    // that moment.
    db.prepare = ((sql: string) => (compiled.push(sql), compile(sql)))
    reuseStatements(db, 2)
    const first = db.prepare('SELECT 1')
    db.prepare('SELECT 1')
    db.prepare('SELECT 2')
    db.prepare('SELECT 3')
    db.prepare('SELECT 1')
    // With room for two texts, 'SELECT 3' pushes out 'SELECT 1'; the second prepare was a hit and
    // adds nothing.
    expect(compiled).toEqual(['SELECT 1', 'SELECT 2', 'SELECT 3', 'SELECT 1'])
    expect(first.get()).toEqual({ 1: 1 })
    // as a fresh statement: only statements that return data take a row shape
    expect(() => db.prepare('CREATE TABLE u (x)').pluck()).toThrow(TypeError)
  })
})
