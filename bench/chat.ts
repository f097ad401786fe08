/**
 * Chat benchmark: one server process with 1,000 connected customer sockets (each greeted as its
 * customer and joined to its order, as the app does); the store writes to orders through the
 * store-side API and the time until the customer's socket receives the message is measured.
 * The sockets live in a second process so the server keeps its own CPU; both read the same clock
 * (`performance.timeOrigin + performance.now()`).
 *
 * Prints p50/p99 of the delivery time for messages written one at a time, then for a burst of one
 * message to every customer at once.
 *
 *   npm run bench:chat            (BENCH_SOCKETS, BENCH_SAMPLES to change the run)
 */
import { spawn } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { io as connect, type Socket } from 'socket.io-client'
import { buildServer } from '../server/src/app'
import { testConfig } from '../server/src/config'

const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 1000)
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 300)
const ADMIN_TOKEN = 'bench-admin-token'
const STORE = '3f6b2c1e-8a4d-4c7e-9b1a-5d2e7f8a9c01'

interface Party {
  idcliente: string
  deviceId: string
  numpedido: number
}

const now = (): number => performance.timeOrigin + performance.now()

// ---------------------------------------------------------------------------------------------
// Customer sockets (second process): connect, greet, join the order; print one line per message.

async function customers(url: string, partiesFile: string): Promise<void> {
  const parties = JSON.parse(readFileSync(partiesFile, 'utf8')) as Party[]
  const sockets: Socket[] = []
  const ack = (socket: Socket, event: string, payload: unknown) =>
    new Promise<void>((done, fail) =>
      socket.emit(event, payload, (answer: { ok: boolean; Mensagem?: string }) => (answer.ok ? done() : fail(new Error(answer.Mensagem)))),
    )
  // opened in groups, as a thousand phones would not all connect in the same millisecond
  for (let i = 0; i < parties.length; i += 50) {
    await Promise.all(
      parties.slice(i, i + 50).map(async (party) => {
        const socket = connect(url, { auth: { uniquedeviceid: party.deviceId }, transports: ['websocket'], reconnection: false })
        sockets.push(socket)
        await new Promise<void>((done, fail) => {
          socket.once('connect', () => done())
          socket.once('connect_error', fail)
        })
        socket.on('new-message-received', (record: { txt?: string }) => process.stdout.write(`${record.txt ?? ''} ${now()}\n`))
        await ack(socket, 'startup-handshake-global-app', { idusuario: { idcliente: party.idcliente } })
        await ack(socket, 'startup-handshake', { codpedido: party.numpedido, idusuario: party.idcliente })
      }),
    )
  }
  process.stdout.write('ready\n')
  // stays until the parent closes stdin
  process.stdin.resume()
  process.stdin.once('end', () => {
    for (const socket of sockets) socket.close()
    process.exit(0)
  })
}

// ---------------------------------------------------------------------------------------------
// Server and store side (this process).

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

function report(label: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b)
  console.log(`${label.padEnd(44)} p50 ${percentile(sorted, 50).toFixed(2)} ms   p99 ${percentile(sorted, 99).toFixed(2)} ms   (${sorted.length} messages)`)
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'brimola-bench-chat-'))
  const server = await buildServer(testConfig({ databasePath: join(dir, 'chat.sqlite'), adminToken: ADMIN_TOKEN }))
  try {
    const { db } = server
    const t = Date.now()
    db.prepare('INSERT INTO empresas (idempresa, nome) VALUES (?, ?)').run('bench-empresa', 'Empresa')
    db.prepare('INSERT INTO fornecedores (idfornecedor, idempresa, nome) VALUES (?, ?, ?)').run(STORE, 'bench-empresa', 'Loja')
    const parties: Party[] = []
    db.transaction(() => {
      for (let i = 0; i < SOCKETS; i++) {
        const idcliente = randomUUID()
        const deviceId = randomUUID()
        db.prepare('INSERT INTO clientes (idcliente, nome, criado_em, atualizado_em) VALUES (?, ?, ?, ?)').run(idcliente, `Cliente ${i}`, t, t)
        db.prepare('INSERT INTO dispositivos (iddispositivo, idcliente, idreservado, criado_em, visto_em) VALUES (?, ?, ?, ?, ?)').run(
          deviceId,
          idcliente,
          randomUUID(),
          t,
          t,
        )
        const order = db
          .prepare('INSERT INTO pedidos (idcliente, idfornecedor, status, tipoentrega, criado_em, atualizado_em) VALUES (?, ?, ?, ?, ?, ?)')
          .run(idcliente, STORE, 'ENVIADO', 'DELIVERY', t, t)
        parties.push({ idcliente, deviceId, numpedido: Number(order.lastInsertRowid) })
      }
    })()
    const partiesFile = join(dir, 'parties.json')
    writeFileSync(partiesFile, JSON.stringify(parties))

    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`

    const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--customers', url, partiesFile], {
      stdio: ['pipe', 'pipe', 'inherit'],
    })
    const arrivals = new Map<string, (at: number) => void>()
    const lines = createInterface({ input: child.stdout })
    const ready = new Promise<void>((done) => {
      lines.on('line', (line) => {
        if (line === 'ready') return done()
        const [tag, at] = line.split(' ')
        arrivals.get(tag)?.(Number(at))
        arrivals.delete(tag)
      })
    })
    const connecting = now()
    await ready
    console.log(`${SOCKETS} customer sockets connected and joined in ${((now() - connecting) / 1000).toFixed(1)} s`)

    const send = async (tag: string, party: Party): Promise<number> => {
      const arrived = new Promise<number>((done) => arrivals.set(tag, done))
      const sent = now()
      const answer = await fetch(`${url}/admin/api/orders/${party.numpedido}/messages`, {
        method: 'POST',
        headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
        body: JSON.stringify({ mensagem: tag }),
      })
      if (!answer.ok) throw new Error(`store message refused: ${answer.status} ${await answer.text()}`)
      return (await arrived) - sent
    }

    // warm-up, not counted
    for (let i = 0; i < 20; i++) await send(`w${i}`, parties[i % parties.length])

    const single: number[] = []
    for (let i = 0; i < SAMPLES; i++) single.push(await send(`s${i}`, parties[Math.floor(Math.random() * parties.length)]))
    report('one message at a time (store API → app)', single)

    const burst = await Promise.all(parties.map((party, i) => send(`b${i}`, party)))
    report(`burst: one message to each of ${SOCKETS} customers`, burst)

    child.stdin.end()
    await new Promise((done) => child.once('exit', done))
  } finally {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[2] === '--customers') void customers(process.argv[3], process.argv[4])
else await main()
