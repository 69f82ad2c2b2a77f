/** `qr`: QR codes only; `qr-and-barcodes`: QR codes and the common bar codes. */
export type ScanFormats = 'qr' | 'qr-and-barcodes'

export interface ScanRequest {
  formats: ScanFormats
  /** Let the camera zoom in where it can, for small codes on a device plate. */
  autoZoom?: boolean
}

export type ScanResult = { status: 'scanned'; text: string } | { status: 'cancelled' }

/** The phone's code scanner: one full-screen scan at a time, ending with a text or a cancel. */
export interface CodeScanner {
  /** Rejects only when the scanner cannot run at all; a user's cancel settles as `cancelled`. */
  scan(request: ScanRequest): Promise<ScanResult>
}
