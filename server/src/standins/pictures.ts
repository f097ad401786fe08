import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { drawCentredText, initialsOf } from './glyphs'
import { createRaster, encodePng, fillRect, type Rgb } from './png'
import { emojiPicture, pictureIconOf } from './productPictures'

// Generated pictures for products, store icons and store logos: a coloured tile, its colour taken
// from the id, with the initials of the name; a product whose name shows what it is gets its emoji
// instead (productPictures.ts). Nothing here reads a file a request names: path parameters are only
// matched against the id patterns below and looked up by the caller-supplied name lookups.

/** Product and store ids: a UUID or a decimal integer. */
const ID = /^(?:[0-9]{1,18}|[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})$/

export function isPictureId(text: string): boolean {
  return ID.test(text)
}

export interface PictureNames {
  /** Name of the product with this id, or undefined when there is none. */
  productName(id: string): string | undefined
  /** Display name of the store with this id, or undefined when there is none. */
  storeName(id: string): string | undefined
  /** Description of the payment method with this id, or undefined when there is none. */
  paymentMethodName(idformapagto: string): string | undefined
}

/** Payment-method pictures: "<idformapagto>.<imgext>". */
const PAYMENT_PICTURE = /^(\d{1,15})\.(png|jpg|jpeg|svg|gif|webp)$/

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** Background colour of an id: the same id always gets the same colour. */
export function colourOf(id: string): Rgb {
  const digest = createHash('sha256').update(id.toLowerCase()).digest()
  return hsl(digest.readUInt16BE(0) % 360, 0.55, 0.45)
}

export function tilePicture(id: string, name: string, size: number): Buffer {
  const raster = createRaster(size, size, colourOf(id))
  const initials = initialsOf(name)
  const scale = Math.max(1, Math.floor(size / (initials.length * 6 + 4)))
  drawCentredText(raster, initials, scale, [255, 255, 255])
  return encodePng(raster)
}

/** The product's emoji when its name shows one, else its initials tile. */
export function productPicture(id: string, name: string, size: number): Buffer {
  const icon = pictureIconOf(name)
  return (icon && emojiPicture(icon, size, colourOf(id))) || tilePicture(id, name, size)
}

/** A square icon with a rounded look: a white border frames the tile. */
export function storeIcon(id: string, name: string, size: number): Buffer {
  const raster = createRaster(size, size, [255, 255, 255])
  const border = Math.max(2, Math.floor(size / 16))
  fillRect(raster, border, border, size - 2 * border, size - 2 * border, colourOf(id))
  const initials = initialsOf(name)
  const scale = Math.max(1, Math.floor((size - 2 * border) / (initials.length * 6 + 4)))
  drawCentredText(raster, initials, scale, [255, 255, 255])
  return encodePng(raster)
}

/** Generated pictures are kept; names rarely change and the ETag catches it when they do. */
class PictureCache {
  private readonly entries = new Map<string, { png: Buffer; etag: string }>()
  constructor(private readonly capacity: number) {}

  get(key: string, make: () => Buffer): { png: Buffer; etag: string } {
    const hit = this.entries.get(key)
    if (hit) {
      this.entries.delete(key)
      this.entries.set(key, hit)
      return hit
    }
    const png = make()
    const entry = { png, etag: `"${createHash('sha1').update(png).digest('base64url')}"` }
    this.entries.set(key, entry)
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!)
    return entry
  }
}

export function sendPng(req: FastifyRequest, reply: FastifyReply, png: Buffer, etag: string, maxAge: number): FastifyReply {
  reply.header('Cache-Control', `public, max-age=${maxAge}`).header('ETag', etag)
  if (req.headers['if-none-match'] === etag) return reply.code(304).send()
  return reply.type('image/png').send(png)
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ Mensagem: 'Imagem não encontrada' })
}

const PRODUCT_SIZE = 240
const ICON_SIZE = 128
const LOGO_SIZE = 256
const MAX_AGE = 3600

export function picturesRoutes(names: PictureNames) {
  return async function register(app: FastifyInstance): Promise<void> {
    const cache = new PictureCache(2000)

    app.get<{ Params: { file: string } }>('/vendalo/imagens/:file', async (req, reply) => {
      const m = /^(.+)\.jpg$/.exec(req.params.file)
      if (!m || !isPictureId(m[1])) return notFound(reply)
      const id = m[1]
      const name = names.productName(id)
      if (name === undefined) return notFound(reply)
      const pic = cache.get(`p:${id}:${name}`, () => productPicture(id, name, PRODUCT_SIZE))
      return sendPng(req, reply, pic.png, pic.etag, MAX_AGE)
    })

    app.get<{ Params: { id: string } }>('/vendalo/fornec/:id/logo/square.png', async (req, reply) => {
      const id = req.params.id
      if (!isPictureId(id)) return notFound(reply)
      const name = names.storeName(id)
      if (name === undefined) return notFound(reply)
      const pic = cache.get(`s:${id}:${name}`, () => storeIcon(id, name, ICON_SIZE))
      return sendPng(req, reply, pic.png, pic.etag, MAX_AGE)
    })

    // whatever extension the method declares, the picture is a PNG: browsers go by the content type
    app.get<{ Params: { file: string } }>('/images/formas-pagamento/:file', async (req, reply) => {
      const m = PAYMENT_PICTURE.exec(req.params.file)
      if (!m) return notFound(reply)
      const id = m[1]
      const name = names.paymentMethodName(id)
      if (name === undefined) return notFound(reply)
      const pic = cache.get(`f:${id}:${name}`, () => storeIcon(`forma-${id}`, name, ICON_SIZE))
      return sendPng(req, reply, pic.png, pic.etag, MAX_AGE)
    })

    app.get<{ Params: { id: string } }>('/images/logos/:id', async (req, reply) => {
      const id = req.params.id
      if (!isPictureId(id)) return notFound(reply)
      const name = names.storeName(id)
      if (name === undefined) return notFound(reply)
      const pic = cache.get(`l:${id}:${name}`, () => tilePicture(id, name, LOGO_SIZE))
      return sendPng(req, reply, pic.png, pic.etag, MAX_AGE)
    })
  }
}
