import type { CodeScanner, ScanRequest, ScanResult } from '../scanner'

/** Answers scans from a script of texts and cancels, in order; an empty script cancels. */
export class FakeScanner implements CodeScanner {
  readonly requests: ScanRequest[] = []
  private readonly script: ScanResult[] = []

  willScan(...texts: string[]): this {
    for (const text of texts) this.script.push({ status: 'scanned', text })
    return this
  }
  willCancel(): this {
    this.script.push({ status: 'cancelled' })
    return this
  }
  async scan(request: ScanRequest): Promise<ScanResult> {
    this.requests.push(request)
    return this.script.shift() ?? { status: 'cancelled' }
  }
}
