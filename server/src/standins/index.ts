import type { FastifyInstance } from 'fastify'
import { mapsRoutes } from './maps'
import { picturesRoutes, type PictureNames } from './pictures'
import { tilesRoutes } from './tiles'

export { pushPlugin, sendPush, pushPaymentRequest, paymentNotification } from './push'

/** Picture names from the catalogue: products by id, stores by id, payment methods by id. */
function namesFromDb(app: FastifyInstance): PictureNames {
  const product = app.db.prepare('SELECT nome FROM produtos WHERE idproduto = ?').pluck()
  const store = app.db.prepare('SELECT nome FROM fornecedores WHERE idfornecedor = ? COLLATE NOCASE').pluck()
  const payment = app.db.prepare('SELECT descricao FROM formas_pagamento WHERE idformapagto = ?').pluck()
  return {
    // product ids are integers here; a UUID names no product
    productName: (id) => (/^\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? (product.get(Number(id)) as string | undefined) : undefined),
    storeName: (id) => store.get(id) as string | undefined,
    paymentMethodName: (id) => payment.get(Number(id)) as string | undefined,
  }
}

/** Stand-ins for the outside services the app uses: maps web services, map tiles and pictures. */
export async function standinsPlugin(app: FastifyInstance): Promise<void> {
  await app.register(mapsRoutes)
  await app.register(tilesRoutes)
  await app.register(picturesRoutes(namesFromDb(app)))
}
