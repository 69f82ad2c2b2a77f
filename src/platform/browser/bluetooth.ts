import type { AdapterState, Bluetooth, FoundDeviceHandler } from '../bluetooth'
import { BluetoothError } from '../bluetooth'

/** The maker's devices advertise "kev-<address>"; the browser's chooser only lists those. */
export const NAME_PREFIX = 'kev'

/** The part of Web Bluetooth used here; it is absent from most browsers and from the DOM typings. */
interface WebBluetooth {
  getAvailability?(): Promise<boolean>
  requestDevice(options: { filters: { namePrefix: string }[] }): Promise<{ id: string; name?: string }>
}

/**
 * Web Bluetooth where the browser has it: a page cannot listen for advertisements, so "discovery"
 * opens the browser's chooser filtered on the name prefix, and the device the user picks is one
 * found-device event. Elsewhere opening the adapter fails as unsupported.
 */
export function createBrowserBluetooth(source: () => WebBluetooth | undefined = () => (navigator as { bluetooth?: WebBluetooth }).bluetooth): Bluetooth {
  const handlers = new Set<FoundDeviceHandler>()
  let opened = false
  let discovering = false

  const api = (): WebBluetooth => {
    const bt = source()
    if (!bt) throw new BluetoothError('no Web Bluetooth in this browser', 'unsupported')
    return bt
  }

  return {
    async openAdapter() {
      api()
      opened = true
    },
    async closeAdapter() {
      opened = false
      discovering = false
    },
    async getAdapterState(): Promise<AdapterState> {
      if (!opened) throw new BluetoothError('adapter not open', 'failed')
      const bt = api()
      const available = bt.getAvailability ? await bt.getAvailability() : true
      return { available, discovering }
    },
    async startDiscovery() {
      const bt = api()
      discovering = true
      // The chooser settles on the user's pick or cancel; discovery ends with it.
      bt.requestDevice({ filters: [{ namePrefix: NAME_PREFIX }] }).then(
        (device) => {
          discovering = false
          const found = { deviceId: device.id, name: device.name, localName: device.name }
          for (const handler of [...handlers]) handler({ devices: [found] })
        },
        () => {
          discovering = false
        },
      )
    },
    async stopDiscovery() {
      discovering = false
    },
    onDeviceFound(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    // Only Android switches an adapter on; a browser leaves it to the user.
    async switchOnDefaultAdapter() {},
  }
}
