import type { FastifyInstance } from 'fastify'
import { mapsRoutes } from './maps'
import { picturesRoutes, type PictureNames } from './pictures'
import { selectPaymentMethodName, selectProductName, selectStoreNameNoCase } from './queries'
import { tilesRoutes } from './tiles'

export { pushPlugin, sendPush, pushPaymentRequest, paymentNotification } from './push'

/** Picture names from the catalogue: products by id, stores by id, payment methods by id. */
function namesFromDb(app: FastifyInstance): PictureNames {
  const db = app.db
  return {
    // product ids are integers here; a UUID names no product
    productName: (id) => (/^\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? selectProductName(db, Number(id)) : undefined),
    storeName: (id) => selectStoreNameNoCase(db, id),
    paymentMethodName: (id) => selectPaymentMethodName(db, Number(id)),
  }
}

/** Stand-ins for the outside services the app uses: maps web services, map tiles and pictures. */
export async function standinsPlugin(app: FastifyInstance): Promise<void> {
  await app.register(mapsRoutes)
  await app.register(tilesRoutes)
  await app.register(picturesRoutes(namesFromDb(app)))
}
