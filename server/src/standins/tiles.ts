import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { createRaster, encodePng, fillRect, type Rgb } from './png'
import { sendPng } from './pictures'

// Plain map tiles so maps render without the network: a light ground with a faint grid whose
// lines meet across neighbouring tiles. Every tile looks the same, so one picture per size is made.

export const MAX_ZOOM = 22
const GROUND: Rgb = [242, 239, 233]
const MINOR: Rgb = [228, 224, 216]
const MAJOR: Rgb = [214, 209, 200]

export function tilePng(size: number): Buffer {
  const r = createRaster(size, size, GROUND)
  const step = size / 4
  for (let i = 1; i < 4; i++) {
    const at = Math.round(i * step)
    fillRect(r, at, 0, 1, size, MINOR)
    fillRect(r, 0, at, size, 1, MINOR)
  }
  // the tile's own edge, drawn on its left and top only so that neighbours share one line
  fillRect(r, 0, 0, 2, size, MAJOR)
  fillRect(r, 0, 0, size, 2, MAJOR)
  return encodePng(r)
}

/** z/x/y as a tile server takes them; the last part may carry a "@2x" resolution suffix. */
export function parseTile(z: string, x: string, yFile: string): { z: number; x: number; y: number; retina: boolean } | undefined {
  const m = /^(\d{1,8})(@2x)?\.png$/.exec(yFile)
  if (!m || !/^\d{1,2}$/.test(z) || !/^\d{1,8}$/.test(x)) return undefined
  const zoom = Number(z)
  const col = Number(x)
  const row = Number(m[1])
  if (zoom > MAX_ZOOM) return undefined
  const count = 2 ** zoom
  if (col >= count || row >= count) return undefined
  return { z: zoom, x: col, y: row, retina: m[2] !== undefined }
}

const MAX_AGE = 7 * 24 * 3600

export async function tilesRoutes(app: FastifyInstance): Promise<void> {
  const made = new Map<number, { png: Buffer; etag: string }>()
  const tile = (size: number) => {
    let t = made.get(size)
    if (!t) {
      const png = tilePng(size)
      t = { png, etag: `"${createHash('sha1').update(png).digest('base64url')}"` }
      made.set(size, t)
    }
    return t
  }
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y', async (req, reply) => {
    const t = parseTile(req.params.z, req.params.x, req.params.y)
    if (!t) return reply.code(404).send({ Mensagem: 'Imagem não encontrada' })
    const pic = tile(t.retina ? 512 : 256)
    return sendPng(req, reply, pic.png, pic.etag, MAX_AGE)
  })
}
