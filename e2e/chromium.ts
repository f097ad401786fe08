import { execSync } from 'node:child_process'

/** Debian's Chromium, which the journeys and the browser benchmarks drive: `CHROMIUM_PATH`, else the first on PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH (install the Debian package "chromium" or set CHROMIUM_PATH)')
}
