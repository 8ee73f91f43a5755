// The code decoder: the browser's own BarcodeDetector where it has one, else the ZXing WebAssembly
// polyfill. The .wasm is bundled with the app and loaded from its own origin, never from a CDN (the
// polyfill's default). Loaded when a camera scan starts or something is decoded.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

export interface DecodedCode {
  /** The text exactly as encoded: carriage returns and line feeds stay. */
  result: string
  /** "qr_code", "code_128", ... */
  format: string
}

type Source = ImageBitmapSource

interface Detector {
  detect(source: Source): Promise<{ rawValue: string; format: string }[]>
}

const FORMATS = ['qr_code', 'code_128', 'code_39', 'ean_13', 'ean_8', 'data_matrix', 'pdf417', 'itf', 'upc_a'] as const

let detector: Promise<Detector> | null = null

async function makeDetector(): Promise<Detector> {
  const Native = (globalThis as any).BarcodeDetector
  if (Native && typeof Native.getSupportedFormats === 'function') {
    try {
      const supported: string[] = await Native.getSupportedFormats()
      if (supported.includes('qr_code')) return new Native({ formats: FORMATS.filter((f) => supported.includes(f)) })
    } catch {
      /* fall back to the polyfill */
    }
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill')
  // fetched and compiled now, while the camera starts, rather than inside the first detect
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  })
  return new BarcodeDetector({ formats: [...FORMATS] }) as unknown as Detector
}

/** The detector, made once. A failed load is forgotten so the next scan tries again. */
export function getDetector(): Promise<Detector> {
  if (!detector) {
    detector = makeDetector().catch((e) => {
      detector = null
      throw e
    })
  }
  return detector
}

/** The first code in a picture, video frame, canvas or file; null when none is found or it cannot be read. */
export async function decode(source: Source | Blob): Promise<DecodedCode | null> {
  let bitmap: ImageBitmap | null = null
  // without a way to read the picture there is nothing to decode (and no reason to load the decoder)
  if (source instanceof Blob && typeof createImageBitmap !== 'function') return null
  try {
    const d = await getDetector()
    let input: Source = source as Source
    if (source instanceof Blob) {
      bitmap = await createImageBitmap(source)
      input = bitmap
    }
    const found = await d.detect(input)
    const first = found?.[0]
    return first ? { result: first.rawValue, format: first.format } : null
  } catch {
    return null
  } finally {
    bitmap?.close?.()
  }
}
