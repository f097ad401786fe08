import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify'
import { Server as SocketServer } from 'socket.io'
import { cartRoutes } from './cart/routes'
import { chatPlugin } from './chat'
import { pushPlugin, standinsPlugin } from './standins'
import { catalogueRoutes } from './catalogue/routes'
import type { ServerConfig } from './config'
import { configRoutes } from './configEndpoints/routes'
import { openDatabase, type Db } from './db/open'
import { seedDemoIfEmpty } from './db/seed'
import './http/context'
import { installCompression } from './http/compression'
import { installCrossSiteGuard } from './http/crossSite'
import { installErrorHandler } from './http/errors'
import { frameworkErrorHandler, installSecurityHeaders } from './http/securityHeaders'
import { installFormBodies, querystringParser } from './http/forms'
import { loggerOptions } from './http/logging'
import { collectRoutes, type RegisteredRoute } from './http/routeList'
import { installAppFiles } from './static/appFiles'
import { storeRoutes } from './stores/routes'
import { accountRoutes } from './accounts/routes'
import { addressRoutes } from './addresses/routes'
import { orderRoutes } from './orders/routes'
import { paymentRoutes } from './payments/routes'
import { ratingRoutes } from './ratings/routes'
import { couponRoutes } from './coupons/routes'
import { adminRoutes } from './admin/routes'
import { healthRoutes } from './health'
import { installAdminLookalikeGuard } from './admin/access'
import { adminTokenCheck } from './admin/adminToken'

export interface BuiltServer {
  app: FastifyInstance
  io: SocketServer
  db: Db
  /** Every route the server answers, with its declared input. */
  routes: readonly RegisteredRoute[]
  close: () => Promise<void>
}

/**
 * Feature plugins, one per concern. Each gets `app.db`, `app.config` and `app.io` and registers its
 * routes with the helpers of `http/routes.ts`. Add a line here for a new concern.
 */
const FEATURES: FastifyPluginAsync[] = [
  configRoutes, // config, store settings, segments, terms of use
  storeRoutes, // store search, delivery areas, payment methods
  catalogueRoutes, // categories, product pages, single product, carousels
  cartRoutes, // saved cart
  chatPlugin, // order chat: history, read marks, unread totals, Socket.IO channel
  pushPlugin, // push-notification stand-in over Socket.IO
  standinsPlugin, // geocoding, places, map tiles and pictures
  accountRoutes, // identity check, sign-in, registration, device's customer, logout
  addressRoutes, // saved addresses
  orderRoutes, // sending orders, order queries in both shapes
  paymentRoutes, // card payment of pending orders, saved cards
  ratingRoutes, // orders awaiting a rating, ratings
  couponRoutes, // coupon validation, customer's coupons, referral coupon
  adminRoutes, // store-side API /admin/api
]

/** Builds the whole server (not listening): tests use `app.inject`, main calls `app.listen`. */
export async function buildServer(config: ServerConfig): Promise<BuiltServer> {
  const db = openDatabase(config.databasePath)
  if (config.seedDemo) await seedDemoIfEmpty(db, { demoPassword: config.demoPassword || undefined })

  const app = Fastify({
    logger: loggerOptions(config),
    bodyLimit: config.bodyLimit,
    // the binding segment (device id + token + client id) is longer than the default 100 characters
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500, querystringParser },
    frameworkErrors: frameworkErrorHandler,
  })
  const io = new SocketServer(app.server, { serveClient: false })
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('io', io)
  const routes = collectRoutes(app)

  await installSecurityHeaders(app) // first: every answer, refusals of later hooks too, carries them
  installErrorHandler(app)
  installAdminLookalikeGuard(app, () => adminTokenCheck(db, config))
  installCrossSiteGuard(app)
  await installFormBodies(app)
  await installCompression(app)

  await app.register(healthRoutes)
  for (const feature of FEATURES) await app.register(feature)
  await installAppFiles(app)

  app.addHook('onClose', async () => {
    io.disconnectSockets(true)
    io.engine.close()
    db.close()
  })

  return { app, io, db, routes, close: () => app.close() }
}
