import { buildServer } from './app'
import { loadConfig } from './config'

const config = loadConfig()
const { app } = await buildServer(config)
await app.listen({ port: config.port, host: config.host })

const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host
console.log(`Brimola Compras: abra http://${shownHost}:${config.port}/ (banco de dados: ${config.databasePath})`)
// the admin token generated at the first start without ADMIN_TOKEN is printed by the admin API (admin/routes.ts)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
