import type { FastifyServerOptions } from 'fastify'
import type { ServerConfig } from '../config'

/**
 * Device ids are the customers' bearer secrets: a device-bound path
 * "/api/v2/app/<device><TOKEN_SPLIT><client>/..." is written with its device part hidden, in log
 * lines and in error answers alike.
 */
export function redactDevicePath(url: string, tokenSplit: string): string {
  // the separator is 32 hexadecimal characters: nothing to escape in a pattern
  return url.replace(new RegExp(`[^/?#]*${tokenSplit}`, 'g'), `<dispositivo>${tokenSplit}`)
}

/** Also hides a device named in a query (the socket channel's `uniquedeviceid`) or heading a malformed path. */
export function redactUrl(url: string, tokenSplit: string): string {
  return redactDevicePath(url, tokenSplit)
    .replace(/([?&]uniquedeviceid=)[^&#]*/gi, '$1<dispositivo>')
    .replace(/^(\/api\/v\d+\/app\/)[0-9A-Fa-f]{8}-[0-9A-Fa-f-]{27}/, '$1<dispositivo>') // a malformed binding segment too
}

/** Fastify's logger: off, or request lines whose addresses never show a device id. */
export function loggerOptions(config: ServerConfig): FastifyServerOptions['logger'] {
  const given = config.logger
  if (!given) return false
  return {
    ...(typeof given === 'object' ? given : {}),
    ...(config.logStream ? { stream: config.logStream } : {}),
    serializers: {
      req: (req: { method?: string; url?: string; ip?: string; socket?: { remoteAddress?: string } }) => ({
        method: req.method,
        url: redactUrl(req.url ?? '', config.tokenSplit),
        remoteAddress: req.ip ?? req.socket?.remoteAddress,
      }),
    },
  }
}
