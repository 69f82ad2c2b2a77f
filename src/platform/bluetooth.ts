/** One device a discovery reported; `localName` is the name it advertises. */
export interface FoundDevice {
  /** The platform's own id of the device (not the maker's address). */
  deviceId?: string
  name?: string
  localName?: string
}

/** A found-device event: the devices of one report, first the one it is about. */
export interface FoundDeviceEvent {
  devices: FoundDevice[]
}

export interface AdapterState {
  available: boolean
  discovering: boolean
}

/** `unsupported`: this environment has no Bluetooth search at all; `failed`: the adapter would not open. */
export type BluetoothErrorCode = 'unsupported' | 'failed'

export class BluetoothError extends Error {
  constructor(
    message: string,
    readonly code: BluetoothErrorCode,
  ) {
    super(message)
    this.name = 'BluetoothError'
  }
}

export const isBluetoothError = (e: unknown): e is BluetoothError => e instanceof BluetoothError

export type FoundDeviceHandler = (event: FoundDeviceEvent) => void

/** The phone's Bluetooth adapter, as far as finding nearby devices by name goes. */
export interface Bluetooth {
  /** Rejects with a {@link BluetoothError}: `unsupported` where there is no Bluetooth search. */
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  getAdapterState(): Promise<AdapterState>
  /** No service filter; repeated reports follow the platform's default. */
  startDiscovery(): Promise<void>
  stopDiscovery(): Promise<void>
  /** Adds a found-device handler; the returned function removes it. */
  onDeviceFound(handler: FoundDeviceHandler): () => void
  /** Android only: switches the default adapter on, without a prompt; elsewhere it does nothing. */
  switchOnDefaultAdapter(): Promise<void>
}
