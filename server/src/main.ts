import { buildServer } from './app'
import { loadConfig } from './config'
import { DatabaseUnavailable } from './db/open'
import { portTakenMessage } from './startup'

/** A start that cannot go on: one clear line, no stack, exit code 1. */
function stop(line: string): never {
  console.error(line)
  process.exit(1)
}

const config = loadConfig()
const built = await buildServer(config).catch((error: unknown) => {
  if (error instanceof DatabaseUnavailable) stop(`Brimola Compras não iniciou. ${error.message}`)
  throw error
})
const { app } = built
try {
  await app.listen({ port: config.port, host: config.host })
} catch (error) {
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    await app.close()
    stop(portTakenMessage(config.port, config.host))
  }
  throw error
}

const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host
console.log(`Brimola Compras: abra http://${shownHost}:${config.port}/ (banco de dados: ${config.databasePath})`)
// the admin token generated at the first start without ADMIN_TOKEN is printed by the admin API (admin/routes.ts)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
