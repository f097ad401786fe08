// The barcode scan the product search starts. The camera picture shows in the scanner overlay of
// the product list; a failure is told through `alert` and the callback is not called.
import { nextTick, reactive } from 'vue'
import { platform } from '../platform'
import { catalogueDeps } from './catalogueDeps'

export interface ScanResult {
  /** The code read; empty when the customer closed the scanner. */
  text: string
}

export const SCAN_PROMPT = 'Coloque o código de barras dentro da área'
export const SCAN_FAILURE = 'Falha na leitura do código de barras'
/** The code read stays on screen this long before the scanner closes. */
export const RESULT_DISPLAY_MS = 100

/** The overlay's state; the overlay component registers its camera host element here. */
export const scannerState = reactive({
  open: false,
  lastCode: '',
  host: null as HTMLElement | null,
})

let controller: AbortController | undefined

/** The short success beep of a read; silent where the page may not play sound. */
function beep(): void {
  try {
    const Ctx = globalThis.AudioContext
    if (!Ctx) return
    const audio = new Ctx()
    const tone = audio.createOscillator()
    const gain = audio.createGain()
    tone.frequency.value = 1800
    gain.gain.value = 0.08
    tone.connect(gain).connect(audio.destination)
    tone.start()
    tone.stop(audio.currentTime + 0.08)
    tone.onended = () => void audio.close()
  } catch {
    // no sound is no failure
  }
}

/** The customer closed the scanner. */
export function cancelScan(): void {
  controller?.abort()
}

function close(): void {
  scannerState.open = false
  scannerState.lastCode = ''
  controller = undefined
}

/**
 * Scans with the back camera. The caller marks the camera open first; the mark stays after the
 * scan, so the next device back press only clears it.
 */
export function scan(onSuccess: (result: ScanResult) => void, alert: (text: string) => void = (text) => catalogueDeps().ui.alertSimple(text)): void {
  const barcode = platform().barcode
  if (!barcode.canUseCamera()) {
    alert(SCAN_FAILURE)
    return
  }
  controller?.abort()
  const current = new AbortController()
  controller = current
  scannerState.open = true
  void nextTick(async () => {
    const host = scannerState.host
    if (!host) {
      close()
      alert(SCAN_FAILURE)
      return
    }
    try {
      const result = await barcode.scan({ host, signal: current.signal })
      if (controller !== current) return
      if (result.cancelled || !result.text) {
        close()
        onSuccess({ text: '' })
        return
      }
      scannerState.lastCode = result.text
      beep()
      setTimeout(() => {
        close()
        onSuccess({ text: result.text })
      }, RESULT_DISPLAY_MS)
    } catch (error) {
      console.warn('Leitura do código de barras', error)
      if (controller === current) close()
      alert(SCAN_FAILURE)
    }
  })
}
