/*
 * Starts the server twice on one database file, with a different generated token each time, and
 * connects a store socket with the first token. A chat message sent from the customer's socket
 * must then reach the store, which shows that the kept token still opens the store side.
 */
import { mkdtempSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { io as connect } from 'socket.io-client'
import { expect, it } from 'vitest'
import { buildServer } from '../app'
import { testConfig } from '../config'
import { makeCustomer, makeOrder } from './fixtures'

it('after a restart, store sockets accept the admin token the first start generated and printed', async () => {
  // A file rather than ":memory:", since the data must outlive the first server.
  const databasePath = join(mkdtempSync(join(tmpdir(), 'brimola-token-')), 'db.sqlite')
  const first = await buildServer(testConfig({ databasePath, adminToken: 'gerado-no-primeiro-inicio', adminTokenGenerated: true }))
  const customer = makeCustomer(first.db)
  const order = makeOrder(first.db, customer.idcliente)
  await first.close()

  // The next start draws another random token, which must not replace the kept one.
  const server = await buildServer(testConfig({ databasePath, adminToken: 'outro-aleatorio', adminTokenGenerated: true }))
  // Port 0 lets the system choose a free port, which is read back for the url.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
  // forceNew gives each socket its own connection; without reconnection a refused one stays down.
  const options = { transports: ['websocket'], forceNew: true, reconnection: false }
  const store = connect(url, { ...options, auth: { adminToken: 'gerado-no-primeiro-inicio' } })
  const app = connect(url, { ...options, auth: { uniquedeviceid: customer.deviceId } })
  try {
    // Both handshakes are acknowledged before the message goes out.
    await app.emitWithAck('startup-handshake', { codpedido: order, idusuario: customer.idcliente })
    await store.emitWithAck('client-shared-cupom', {})
    // The listener is set before sending, or the event could arrive unheard.
    const received = new Promise((resolve) => store.once('new-message-received', resolve))
    await app.emitWithAck('new-chat-message', { codpedido: order, idusuario: customer.idcliente, txt: 'Tem troco?' })
    expect(await received).toMatchObject({ txt: 'Tem troco?', origem: 'c' })
  } finally {
    store.disconnect()
    app.disconnect()
    await server.close()
  }
})
