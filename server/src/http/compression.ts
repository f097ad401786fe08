import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import { constants } from 'node:zlib'

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESSION_THRESHOLD_BYTES = 1024

/**
 * Compresses text answers (JSON, the app's page, scripts and styles without a precompressed copy)
 * with brotli or gzip, as the client accepts. Pictures and tiles are left alone (their types are not
 * compressible), built files that already carry a `Content-Encoding` (the precompressed copies that
 * `static/appFiles.ts` serves) pass through, and the Socket.IO channel never reaches Fastify's
 * replies. Brotli runs at a middle quality: answers are made per request, so speed matters more
 * than the last bytes (the build's own copies use the highest).
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESSION_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  })
}
