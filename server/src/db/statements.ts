import type Database from 'better-sqlite3'

type Statement = Database.Statement<unknown[], unknown>
type Mode = 'rows' | 'pluck' | 'raw' | 'expand'

/** One compiled statement per SQL text, and the row shape it was last set to. */
interface Compiled {
  statement: Statement
  mode: Mode
}

/** Statements kept compiled: every fixed SQL text of the server fits, with room for list-length variants. */
export const STATEMENT_CACHE_SIZE = 1000

function setMode(statement: Statement, from: Mode, to: Mode): void {
  if (from === to) return
  if (from !== 'rows') statement[from](false)
  if (to !== 'rows') statement[to](true)
}

/**
 * What `db.prepare` hands out once statements are reused: it behaves as a statement of its own (its
 * own row shape, its own bound parameters) but runs the one compiled statement of its SQL text, set
 * to this handle's row shape right before each run. A handle whose compiled statement is busy (an
 * unfinished `iterate`), or that binds parameters or asks for safe integers, compiles one of its own.
 */
class ReusedStatement implements Statement {
  private mode: Mode = 'rows'
  private own: Compiled | undefined

  constructor(
    private readonly shared: Compiled,
    private readonly compile: (sql: string) => Statement,
  ) {}

  get database(): Database.Database {
    return this.shared.statement.database
  }
  get source(): string {
    return this.shared.statement.source
  }
  get reader(): boolean {
    return this.shared.statement.reader
  }
  get readonly(): boolean {
    return this.shared.statement.readonly
  }
  get busy(): boolean {
    return (this.own ?? this.shared).statement.busy
  }

  run(...params: unknown[]): Database.RunResult {
    return this.target().run(...params)
  }
  get(...params: unknown[]): unknown {
    return this.target().get(...params)
  }
  all(...params: unknown[]): unknown[] {
    return this.target().all(...params)
  }
  iterate(...params: unknown[]): IterableIterator<unknown> {
    return this.target().iterate(...params)
  }
  columns(): Database.ColumnDefinition[] {
    return this.target().columns()
  }

  pluck(on = true): this {
    return this.toggle('pluck', on)
  }
  raw(on = true): this {
    return this.toggle('raw', on)
  }
  expand(on = true): this {
    return this.toggle('expand', on)
  }
  bind(...params: unknown[]): this {
    this.ownStatement().bind(...params)
    return this
  }
  safeIntegers(on = true): this {
    this.ownStatement().safeIntegers(on)
    return this
  }

  private toggle(mode: Exclude<Mode, 'rows'>, on: boolean): this {
    if (!this.reader) throw new TypeError(`The ${mode}() method is only for statements that return data`)
    this.mode = on ? mode : this.mode === mode ? 'rows' : this.mode
    return this
  }

  private ownStatement(): Statement {
    if (!this.own) this.own = { statement: this.compile(this.source), mode: 'rows' }
    return this.target()
  }

  private target(): Statement {
    if (!this.own && this.shared.statement.busy) this.own = { statement: this.compile(this.source), mode: 'rows' }
    const compiled = this.own ?? this.shared
    setMode(compiled.statement, compiled.mode, this.mode)
    compiled.mode = this.mode
    return compiled.statement
  }
}

/**
 * Makes `db.prepare` compile each SQL text once and hand out reusable handles of it. Compiling is
 * most of the cost of a short statement (an order ran about fifteen), and every module goes on
 * writing `db.prepare(sql).get(...)` where it needs it. The least recently used texts leave the
 * cache past `capacity` (lists of a varying number of `?` make many texts).
 */
export function reuseStatements(db: Database.Database, capacity = STATEMENT_CACHE_SIZE): void {
  const compile = db.prepare.bind(db) as (sql: string) => Statement
  const compiled = new Map<string, Compiled>()
  const prepare = (sql: string): Statement => {
    let entry = compiled.get(sql)
    if (entry) {
      compiled.delete(sql)
    } else {
      entry = { statement: compile(sql), mode: 'rows' }
      if (compiled.size >= capacity) compiled.delete(compiled.keys().next().value as string)
    }
    compiled.set(sql, entry)
    return new ReusedStatement(entry, compile)
  }
  db.prepare = prepare as Database.Database['prepare']
}
