import type { Server as SocketServer } from 'socket.io'
import type { ServerConfig } from '../config'
import type { Db } from '../db/open'

/** Shared by every plugin: `app.db`, `app.config`, `app.io` (decorated by buildServer). */
declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: ServerConfig
    io: SocketServer
  }
}

export {}
