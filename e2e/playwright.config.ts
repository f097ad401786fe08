import { defineConfig, devices } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './chromium'

const port = Number(process.env.E2E_PORT ?? 18080)
const dataDir = mkdtempSync(join(tmpdir(), 'brimola-e2e-'))

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  // One retry absorbs a slow machine; a real fault fails both runs.
  retries: 1,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'npx tsx server/src/main.ts',
    cwd: '..',
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(dataDir, 'e2e.sqlite'),
      SEED_DEMO: 'true',
      ADMIN_TOKEN: 'e2e-admin-token',
      // every journey comes from 127.0.0.1 with fresh devices and customers: room for a whole run
      LIMIT_NEW_DEVICES_BY_ADDRESS: '1000',
      LIMIT_REGISTRATIONS_BY_ADDRESS: '1000',
    },
  },
})
