import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

/** The codes a pack, a carton or a delivery note carries: retail codes, a carton's ITF-14, GS1-128 (a Code 128) and GS1 DataMatrix. */
export const BARCODE_FORMATS = ['EAN13', 'EAN8', 'UPCA', 'UPCE', 'ITF14', 'Code128', 'DataMatrix', 'QRCode'] as const

const OPTIONS: ReaderOptions = { formats: [...BARCODE_FORMATS], tryHarder: true, tryRotate: true, tryInvert: false, maxNumberOfSymbols: 1 }

let prepared = false

/**
 * Loads the decoder from our own build: the module's code is bundled and its WebAssembly file
 * is one of the build's assets, so scanning asks no other host for anything. Tests hand in the
 * file's bytes instead.
 */
export function prepareDecoder(wasmBinary?: ArrayBuffer) {
  prepareZXingModule({
    overrides: wasmBinary ? { wasmBinary } : { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: false,
  })
  prepared = true
}

/** The text of the first readable code in a picture (a photo file, its bytes, or a camera frame), or null. */
export async function decodeBarcode(input: Blob | Uint8Array | ImageData): Promise<string | null> {
  if (!prepared) prepareDecoder()
  try {
    const [found] = await readBarcodes(input, OPTIONS)
    return found?.isValid && found.text ? found.text : null
  } catch {
    // A file that is no picture, or a frame the decoder cannot take, holds no code.
    return null
  }
}
