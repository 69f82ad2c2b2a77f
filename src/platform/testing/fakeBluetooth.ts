import type { AdapterState, Bluetooth, FoundDevice, FoundDeviceHandler } from '../bluetooth'
import { BluetoothError } from '../bluetooth'

/**
 * A scripted adapter: opens answer from a queue (then `openDefault`), the adapter's availability
 * is a field the test flips, and `report` delivers found-device events to every handler.
 */
export class FakeBluetooth implements Bluetooth {
  readonly openAnswers: (true | BluetoothError)[] = []
  openDefault: true | BluetoothError = true
  available = true
  discovering = false
  opened = false
  /** Thrown (as a rejection) by the next start / stop when set. */
  failStart: Error | undefined
  failStop: Error | undefined
  readonly calls: string[] = []
  private readonly handlers = new Set<FoundDeviceHandler>()

  get handlerCount(): number {
    return this.handlers.size
  }

  willFailOpen(code: 'unsupported' | 'failed' = 'failed'): this {
    this.openAnswers.push(new BluetoothError(`open ${code}`, code))
    return this
  }

  /** One found-device event, as the adapter reports it. */
  report(...devices: FoundDevice[]): void {
    for (const handler of [...this.handlers]) handler({ devices })
  }

  async openAdapter(): Promise<void> {
    this.calls.push('open')
    const answer = this.openAnswers.shift() ?? this.openDefault
    if (answer instanceof BluetoothError) throw answer
    this.opened = true
  }
  async closeAdapter(): Promise<void> {
    this.calls.push('close')
    this.opened = false
    this.discovering = false
  }
  async getAdapterState(): Promise<AdapterState> {
    this.calls.push('state')
    return { available: this.available, discovering: this.discovering }
  }
  async startDiscovery(): Promise<void> {
    this.calls.push('start')
    if (this.failStart) throw this.failStart
    this.discovering = true
  }
  async stopDiscovery(): Promise<void> {
    this.calls.push('stop')
    if (this.failStop) throw this.failStop
    this.discovering = false
  }
  onDeviceFound(handler: FoundDeviceHandler): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }
  async switchOnDefaultAdapter(): Promise<void> {
    this.calls.push('switchOn')
  }
}
