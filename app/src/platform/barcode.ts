// Barcode scanning with the camera: BarcodeDetector where the browser has it, else ZXing (loaded
// on first use). A code typed by hand takes the same path as a scanned one.

export interface BarcodeResult {
  text: string
  /** True when the customer closed the scanner without a code. */
  cancelled: boolean
  format?: string
}

export interface BarcodeScanOptions {
  /** Element the camera picture is shown in; it is emptied when the scan ends. */
  host: HTMLElement
  /** Aborting ends the scan as cancelled. */
  signal?: AbortSignal
}

export interface BarcodeAdapter {
  /** Whether a camera can be asked for at all. */
  canUseCamera(): boolean
  scan(options: BarcodeScanOptions): Promise<BarcodeResult>
  /** The same result shape for a code typed by hand. */
  typed(code: string): BarcodeResult
}

const FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf', 'qr_code']

interface DetectedBarcode {
  rawValue: string
  format: string
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>
}
type BarcodeDetectorCtor = new (options?: { formats: string[] }) => BarcodeDetectorLike

const cancelled: BarcodeResult = { text: '', cancelled: true }

function makeVideo(host: HTMLElement): HTMLVideoElement {
  const video = document.createElement('video')
  video.className = 'barcode-video'
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  host.replaceChildren(video)
  return video
}

async function scanWithDetector(Detector: BarcodeDetectorCtor, options: BarcodeScanOptions): Promise<BarcodeResult> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  const video = makeVideo(options.host)
  video.srcObject = stream
  await video.play()
  const detector = new Detector({ formats: FORMATS })
  try {
    while (!options.signal?.aborted) {
      const found = await detector.detect(video).catch(() => [] as DetectedBarcode[])
      if (found.length > 0) return { text: found[0].rawValue, cancelled: false, format: found[0].format }
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
    return cancelled
  } finally {
    for (const track of stream.getTracks()) track.stop()
    options.host.replaceChildren()
  }
}

async function scanWithZxing(options: BarcodeScanOptions): Promise<BarcodeResult> {
  const { BrowserMultiFormatReader } = await import('@zxing/browser')
  const reader = new BrowserMultiFormatReader()
  const video = makeVideo(options.host)
  return new Promise<BarcodeResult>((resolve, reject) => {
    let controls: { stop(): void } | undefined
    const finish = (result: BarcodeResult) => {
      controls?.stop()
      options.host.replaceChildren()
      resolve(result)
    }
    options.signal?.addEventListener('abort', () => finish(cancelled), { once: true })
    reader
      .decodeFromConstraints({ video: { facingMode: 'environment' }, audio: false }, video, (result) => {
        if (result) finish({ text: result.getText(), cancelled: false, format: String(result.getBarcodeFormat()) })
      })
      .then((c) => {
        controls = c
        if (options.signal?.aborted) c.stop()
      })
      .catch(reject)
  })
}

export function createBrowserBarcode(): BarcodeAdapter {
  return {
    canUseCamera: () => typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia,
    scan(options) {
      if (options.signal?.aborted) return Promise.resolve(cancelled)
      const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector
      return Detector ? scanWithDetector(Detector, options) : scanWithZxing(options)
    },
    typed: (code) => ({ text: code.trim(), cancelled: false }),
  }
}
