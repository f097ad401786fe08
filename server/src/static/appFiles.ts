import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { sendError } from '../http/errors'
import { redactDevicePath } from '../http/logging'

/** Path prefixes that belong to the server; an unknown path under them is a JSON 404, never the app. */
export const SERVER_PREFIXES = ['/api', '/socket.io', '/images', '/vendalo', '/maps', '/tiles', '/termouso', '/push', '/admin']

// Vite names built assets "<name>-<hash>.<ext>": their content never changes under that name.
const HASHED_ASSET = /-[A-Za-z0-9_-]{8,}\.(?:js|css|woff2?|ttf|svg|png|jpe?g|webp|gif|ico)$/

function isServerPath(url: string): boolean {
  const path = url.split('?')[0]
  return SERVER_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix + '/'))
}

/**
 * Serves the built app from `appDist`: hashed assets cached for a year, everything else (index.html,
 * the service worker, the manifest) revalidated on every load, text files from their precompressed
 * copies, and index.html for unknown app paths
 * so reloading a deep link works. Without a build, non-API paths answer a short hint.
 */
export async function installAppFiles(app: FastifyInstance): Promise<void> {
  const root = app.config.appDist
  const indexPath = join(root, 'index.html')
  const hasApp = existsSync(indexPath)

  if (hasApp) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      cacheControl: false,
      index: false,
      // The build leaves brotli and gzip copies beside each text file (`app/precompress.ts`): the one
      // the client accepts is sent as it is, with `Vary: Accept-Encoding`.
      preCompressed: true,
      setHeaders: (reply, path) => {
        const served = basename(path).replace(/\.(?:br|gz)$/, '')
        reply.header('Cache-Control', HASHED_ASSET.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }

  const sendIndex = (reply: FastifyReply): FastifyReply =>
    reply.code(200).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(readFileSync(indexPath))

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(path) && !/\.[A-Za-z0-9]+$/.test(path)
    if (isPage && hasApp) return sendIndex(reply)
    if (isPage) return reply.code(404).type('text/plain; charset=utf-8').send('O aplicativo ainda não foi compilado: rode "npm run build".')
    return sendError(reply, 404, `Recurso não encontrado: ${request.method} ${redactDevicePath(path, app.config.tokenSplit)}`)
  })

  if (hasApp) app.get('/', (_request, reply) => sendIndex(reply))
}
