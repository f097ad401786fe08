// The camera part of barcode scanning, loaded on the first scan: BarcodeDetector where the browser
// has it, else ZXing (loaded then too).
import type { BarcodeResult, BarcodeScanOptions } from './barcode'

/**
 * Limits only the BarcodeDetector path; the ZXing reader below is built without this list.
 */
const FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf', 'qr_code']

interface DetectedBarcode {
  rawValue: string
  format: string
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>
}
type BarcodeDetectorCtor = new (options?: { formats: string[] }) => BarcodeDetectorLike

/**
 * One shared object, handed out by both scan paths on every abort, so a caller must treat it as
 * read-only.
 */
export const cancelled: BarcodeResult = { text: '', cancelled: true }

function makeVideo(host: HTMLElement): HTMLVideoElement {
  const video = document.createElement('video')
  video.className = 'barcode-video'
  // Muted and inline, because mobile browsers may otherwise refuse to start the picture without a
  // tap or open it full screen.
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
    // The signal is looked at once per round, so an abort during the pause takes effect up to 200
    // ms later.
    while (!options.signal?.aborted) {
      // A frame that fails to decode counts as an empty one, so a single error does not end the
      // scan.
      const found = await detector.detect(video).catch(() => [] as DetectedBarcode[])
      if (found.length > 0) return { text: found[0].rawValue, cancelled: false, format: found[0].format }
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
    return cancelled
  } finally {
    // Runs after a hit and after an abort alike; stopping the tracks is what releases the camera,
    // since emptying the host only removes the picture.
    for (const track of stream.getTracks()) track.stop()
    options.host.replaceChildren()
  }
}

async function scanWithZxing(options: BarcodeScanOptions): Promise<BarcodeResult> {
  const { BrowserMultiFormatReader } = await import('@zxing/browser')
  const reader = new BrowserMultiFormatReader()
  const video = makeVideo(options.host)
  return new Promise<BarcodeResult>((resolve, reject) => {
    // Stays undefined until ZXing has started the camera, hence the optional call in `finish`.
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
        // An abort during start-up has already settled the promise, when there was nothing to stop
        // yet; the camera is stopped here instead.
        if (options.signal?.aborted) c.stop()
      })
      .catch(reject)
  })
}

export function scanWithCamera(options: BarcodeScanOptions): Promise<BarcodeResult> {
  // Looked up at each scan rather than at import, and read through a cast because TypeScript's own
  // typings may lack it.
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector
  return Detector ? scanWithDetector(Detector, options) : scanWithZxing(options)
}
