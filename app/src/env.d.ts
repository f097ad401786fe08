/// <reference types="vite/client" />
import type { BuildSettings } from '../build-settings'

declare global {
  /** The build settings, injected by Vite at build time (see app/vite.config.ts). */
  const __BUILD_SETTINGS__: BuildSettings
}
