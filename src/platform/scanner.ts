/**
 * The barcode scanner: reads one code (EAN-13, EAN-8, Code 128, QR) and answers its text, or
 * null when the user cancels. A native shell puts its own scanner behind the same interface.
 */
export interface Scanner {
  scan(): Promise<string | null>
}

/** The web form, fetched only when a store owner first scans. */
export function webScanner(): Scanner {
  return {
    scan: () => import('./scanSheet').then(({ openScanSheet }) => openScanSheet()),
  }
}
