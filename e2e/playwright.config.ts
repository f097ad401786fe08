import { defineConfig, devices } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './chromium'

const port = Number(process.env.E2E_PORT ?? 18080)
// The generic build (all stores, `APP_STORE_IDS=`) is served by a second server with its own database.
const genericPort = Number(process.env.E2E_GENERIC_PORT ?? port + 1000)
const dataDir = mkdtempSync(join(tmpdir(), 'brimola-e2e-'))

function server(listen: number, database: string, appDist: string) {
  return {
    command: 'npx tsx server/src/main.ts',
    cwd: '..',
    url: `http://127.0.0.1:${listen}/api/health`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(listen),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(dataDir, database),
      SEED_DEMO: 'true',
      ADMIN_TOKEN: 'e2e-admin-token',
      APP_DIST: appDist,
      // every journey comes from 127.0.0.1 with fresh devices and customers: room for a whole run
      LIMIT_NEW_DEVICES_BY_ADDRESS: '1000',
      LIMIT_REGISTRATIONS_BY_ADDRESS: '1000',
    },
  }
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  // One retry absorbs a slow machine; a real fault fails both runs.
  retries: 1,
  reporter: [['list']],
  projects: [
    { name: 'app', testIgnore: '**/*.generic.e2e.ts', use: { baseURL: `http://127.0.0.1:${port}` } },
    { name: 'generic', testMatch: '**/*.generic.e2e.ts', use: { baseURL: `http://127.0.0.1:${genericPort}` } },
  ],
  use: {
    ...devices['Pixel 7'],
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [server(port, 'e2e.sqlite', 'app/dist'), server(genericPort, 'e2e-generic.sqlite', 'app/dist-generic')],
})
