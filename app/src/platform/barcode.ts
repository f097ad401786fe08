// Barcode scanning with the camera (`barcodeCamera.ts`, loaded on the first scan: BarcodeDetector
// where the browser has it, else ZXing). A code typed by hand takes the same path as a scanned one.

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

export function createBrowserBarcode(): BarcodeAdapter {
  return {
    canUseCamera: () => typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia,
    scan(options) {
      if (options.signal?.aborted) return Promise.resolve({ text: '', cancelled: true })
      return import('./barcodeCamera').then((camera) => camera.scanWithCamera(options))
    },
    typed: (code) => ({ text: code.trim(), cancelled: false }),
  }
}
