/**
 * `npm start`: checks the port first, builds the app into a fresh folder (a server already running
 * keeps serving its own build untouched), then starts the server on that folder. Builds live in
 * `app/builds/<time>`; the newest few are kept.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { loadConfig } from './config'
import { portIsFree, portTakenMessage } from './startup'

const BUILDS = resolve('app/builds')
const KEEP = 3

const config = loadConfig()
if (!(await portIsFree(config.port, config.host))) {
  console.error(portTakenMessage(config.port, config.host))
  process.exit(1)
}

const folder = join(BUILDS, new Date().toISOString().replace(/[:.]/g, '-'))
mkdirSync(BUILDS, { recursive: true })
const build = spawnSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--outDir', folder, '--emptyOutDir'], { stdio: 'inherit' })
if (build.status !== 0) {
  rmSync(folder, { recursive: true, force: true })
  console.error('Brimola Compras não iniciou: a compilação do aplicativo falhou (veja as mensagens acima).')
  process.exit(build.status ?? 1)
}

// older builds beyond the newest few go (names sort by time)
for (const old of readdirSync(BUILDS).sort().slice(0, -KEEP)) rmSync(join(BUILDS, old), { recursive: true, force: true })

process.env.APP_DIST = folder
await import('./main')
