/*
 * Checks how the server behaves when its port or database is unusable. The start-up failures run
 * the real scripts as child processes, because exit code and stderr are what is under test; the
 * port check and the health answer run inside the test process. Tests that need a busy port share
 * one holder, which is released after each test.
 */
import Database from 'better-sqlite3'
import { spawn, spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readdirSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { testConfig } from './config'
import { portIsFree } from './startup'

// Starts that cannot go on say why in one line and exit 1: a database that cannot be written, a
// port another server holds. A database that stops taking writes shows in the health answer.

function run(script: string, env: Record<string, string>, asUser?: number): Promise<{ code: number | null; stderr: string; stdout: string }> {
  const node = [process.execPath, '--import', 'tsx', script]
  // as root a read-only file is still writable: run the server as an unprivileged user then
  const command = asUser !== undefined ? ['setpriv', `--reuid=${asUser}`, `--regid=${asUser}`, '--clear-groups', ...node] : node
  return new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), {
      env: { ...process.env, HOST: '127.0.0.1', SEED_DEMO: 'false', LOG_REQUESTS: 'false', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (d) => (stdout += d))
    child.stderr.on('data', (d) => (stderr += d))
    // Fires before the 40 second limit of the tests. A killed child reports code null, so a server
    // that wrongly keeps running fails the exit code check instead of hanging.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000)
    // Waits for 'close' rather than 'exit', since only then have both output streams ended and the
    // collected text is complete.
    child.on('close', (code) => {
      clearTimeout(timer)
      resolve({ code, stdout, stderr })
    })
  })
}

let holder: Server | undefined
// Runs after a failed test too, so no port stays held. Without a holder it resolves straight away.
afterEach(async () => {
  await new Promise((resolve) => (holder ? holder.close(resolve) : resolve(undefined)))
  holder = undefined
})

async function holdPort(): Promise<number> {
  holder = createServer()
  // Port 0 lets the system pick a free one, so the number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => holder!.listen({ port: 0, host: '127.0.0.1' }, resolve))
  return (holder.address() as { port: number }).port
}

describe('start-up', () => {
  it('refuses a database file it cannot write, in one line', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brimola-ro-'))
    // mkdtemp creates the folder for its owner alone; the unprivileged user must be able to enter
    // it to reach the file.
    chmodSync(dir, 0o755)
    const file = join(dir, 'ro.sqlite')
    new Database(file).exec('CREATE TABLE x (a)').close()
    chmodSync(file, 0o444)
    // root writes a read-only file all the same: the server then runs as an unprivileged user,
    // when that user can read this checkout
    const asRoot = process.getuid?.() === 0
    const asUser = asRoot ? 65534 : undefined
    // Tries reading one installed file as that user. If this fails, the test ends early and counts
    // as passed.
    if (
      asRoot &&
      spawnSync('setpriv', ['--reuid=65534', '--regid=65534', '--clear-groups', 'test', '-r', join(process.cwd(), 'node_modules/tsx/package.json')]).status !==
        0
    ) {
      return // no unprivileged user can run the server from here: nothing to show
    }
    const res = await run('server/src/main.ts', { PORT: '0', DATABASE_PATH: file }, asUser)
    expect(res.code).toBe(1)
    const lines = res.stderr.trim().split('\n')
    // A stack trace or an extra warning on stderr would break this count.
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^Brimola Compras não iniciou\. Não é possível gravar no banco de dados .*ro\.sqlite: .*readonly/)
  }, 40_000)

  it('refuses a database it cannot open, in one line', async () => {
    // An ordinary file takes the place of the parent folder, so the path below it cannot be
    // opened, not even by root.
    const blocker = join(mkdtempSync(join(tmpdir(), 'brimola-file-')), 'not-a-folder')
    new Database(blocker).close()
    const res = await run('server/src/main.ts', { PORT: '0', DATABASE_PATH: join(blocker, 'db.sqlite') })
    expect(res.code).toBe(1)
    expect(res.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^Brimola Compras não iniciou\. Não é possível gravar no banco de dados .*not-a-folder\/db\.sqlite: /),
    ])
  }, 40_000)

  it.each([
    ['the server', 'server/src/main.ts'],
    ['npm start, before building anything', 'server/src/start.ts'],
  ])('%s on a busy port says so in one line', async (_case, script) => {
    const port = await holdPort()
    // Comparing the build folders before and after shows that the port is checked before any build
    // starts. The folder may not exist yet, which counts as empty.
    const before = existsSync('app/builds') ? readdirSync('app/builds') : []
    const res = await run(script, { PORT: String(port), DATABASE_PATH: ':memory:' })
    expect(res.code).toBe(1)
    expect(res.stderr.trim()).toBe(
      `Brimola Compras não iniciou: a porta ${port} (127.0.0.1) já está em uso, provavelmente por outro servidor em execução. Pare-o ou escolha outra porta ` +
        `com PORT=<número>.`,
    )
    expect(existsSync('app/builds') ? readdirSync('app/builds') : []).toEqual(before)
  }, 40_000)

  it('tells a free port from a busy one', async () => {
    const port = await holdPort()
    expect(await portIsFree(port, '127.0.0.1')).toBe(false)
    // Awaits the close so the port is really released before the second check, then clears the
    // holder so that afterEach does not close it again.
    await new Promise((resolve) => holder!.close(resolve))
    holder = undefined
    expect(await portIsFree(port, '127.0.0.1')).toBe(true)
  })
})

describe('health', () => {
  it('reports a database that stops taking writes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brimola-health-'))
    const server = await buildServer(testConfig({ databasePath: join(dir, 'db.sqlite') }))
    try {
      expect((await server.app.inject({ method: 'GET', url: '/api/health' })).json()).toEqual({ ok: true })
      // SQLite now refuses writes on this connection while reads still work, so a health check
      // that only read would keep answering ok.
      server.db.pragma('query_only = ON')
      const res = await server.app.inject({ method: 'GET', url: '/api/health' })
      expect(res.statusCode).toBe(503)
      expect(res.json()).toEqual({ ok: false, Mensagem: 'O banco de dados não aceita gravações.' })
    } finally {
      // Lifted in finally, so the server closes with a writable connection even when an
      // expectation fails.
      server.db.pragma('query_only = OFF')
      await server.close()
    }
  })
})
