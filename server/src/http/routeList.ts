import type { FastifyInstance, FastifySchema, HTTPMethods } from 'fastify'

/** One route as registered: its methods, its path and the input it declared (none for a route that declared none). */
export interface RegisteredRoute {
  method: HTTPMethods[]
  url: string
  schema: FastifySchema | undefined
}

/**
 * Keeps every route registered on `app` from now on, in every plugin inside it; read after start-up,
 * for instance to check that each route declares its input.
 */
export function collectRoutes(app: FastifyInstance): readonly RegisteredRoute[] {
  const routes: RegisteredRoute[] = []
  app.addHook('onRoute', (route) => {
    routes.push({ method: Array.isArray(route.method) ? [...route.method] : [route.method], url: route.url, schema: route.schema })
  })
  return routes
}
