/*
 * Checks that orders survive an abrupt end of the server process. A child process sends orders to
 * its own server on a temporary database file and prints each number it was given; the test kills
 * it, reopens the same file and compares what was answered with what is stored.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a later test does not remove the
  // same directories again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** Starts the order sender on `path` and kills it (SIGKILL) once it has printed `acks` order numbers. */
function sendUntilKilled(path: string, acks: number): Promise<number[]> {
  const worker = fileURLToPath(new URL('./crashWorker.ts', import.meta.url))
  const child = spawn(process.execPath, ['--import', 'tsx', worker, path], { stdio: ['ignore', 'pipe', 'pipe'] })
  return new Promise((resolve, reject) => {
    const numbers: number[] = []
    let out = ''
    let err = ''
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()))
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      // A chunk may end in the middle of a number. The last piece is held back until its newline
      // arrives: "12\n1" yields 12 and keeps "1" for the next chunk.
      const lines = out.split('\n')
      out = lines.pop()!
      numbers.push(...lines.map(Number))
      if (numbers.length >= acks) child.kill('SIGKILL')
    })
    // Only death by SIGKILL counts as success. If the worker ends on its own, the promise rejects
    // with its collected stderr, so a refused order or failed start shows its cause.
    child.on('exit', (_code, signal) => (signal === 'SIGKILL' ? resolve(numbers) : reject(new Error(`order sender stopped by itself: ${err}`))))
  })
}

describe('orders on a killed server', () => {
  it('keeps every order it answered, whole, after kill -9', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brimola-kill-'))
    dirs.push(dir)
    const path = join(dir, 'orders.sqlite')
    const answered = await sendUntilKilled(path, 150)

    const db = openDatabase(path)
    const stored = db
      .prepare<[], { numpedido: number; itens: number; passos: number }>(
        `SELECT numpedido, (SELECT COUNT(*) FROM pedido_itens i WHERE i.numpedido = p.numpedido) AS itens,
           (SELECT COUNT(*) FROM pedido_status_historico h WHERE h.numpedido = p.numpedido) AS passos FROM pedidos p ORDER BY numpedido`,
      )
      .all()
    db.close()
    const byNumber = new Map(stored.map((s) => [s.numpedido, s]))
    // Checked in one direction only: an order stored but not answered is legitimate, because the
    // kill can fall between the commit and the printed line.
    expect(answered.filter((n) => !byNumber.has(n))).toEqual([])
    // no order is half stored: each has its two lines and its first status
    expect(stored.filter((s) => s.itens !== 2 || s.passos !== 1)).toEqual([])
  }, 30_000)
})
