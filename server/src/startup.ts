import { createServer } from 'node:net'

/** The one line a start on a busy port prints. */
export function portTakenMessage(port: number, host: string): string {
  return `Brimola Compras não iniciou: a porta ${port} (${host}) já está em uso, provavelmente por outro servidor em execução. Pare-o ou escolha outra porta ` +
    `com PORT=<número>.`
}

/** Whether `port` on `host` can be listened on now (the listener is closed again at once). */
export function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)))
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)))
  })
}
