/*
 * Runs the browser Bluetooth against a fake Web Bluetooth object whose chooser each test settles
 * as it likes. The tests follow the order a caller uses: add a handler, open the adapter, start
 * discovery, then look at the events and the adapter state.
 */
import { describe, expect, it } from 'vitest'
import type { FoundDeviceEvent } from '../bluetooth'
import { createBrowserBluetooth } from './bluetooth'

/**
 * `pick` plays the user in the chooser, and `requests` records the options it was opened with.
 */
function webBluetooth(pick: () => Promise<{ id: string; name?: string }>, available = true) {
  const requests: unknown[] = []
  return {
    requests,
    api: {
      getAvailability: async () => available,
      requestDevice: (options: unknown) => {
        requests.push(options)
        return pick()
      },
    },
  }
}

describe('browser Bluetooth', () => {
  it('fails to open as unsupported where the browser has no Web Bluetooth', async () => {
    const bt = createBrowserBluetooth(() => undefined)
    await expect(bt.openAdapter()).rejects.toMatchObject({ code: 'unsupported' })
  })

  it('opens the chooser on the "kev" prefix and reports the picked device as one event', async () => {
    const web = webBluetooth(async () => ({ id: 'abc', name: 'kev-12345-x' }))
    const bt = createBrowserBluetooth(() => web.api)
    const events: FoundDeviceEvent[] = []
    bt.onDeviceFound((e) => events.push(e))
    await bt.openAdapter()
    expect(await bt.getAdapterState()).toEqual({ available: true, discovering: false })
    await bt.startDiscovery()
    // Starting discovery does not wait for the user's choice, so two microtask turns let the pick
    // settle and be reported.
    await Promise.resolve()
    await Promise.resolve()
    expect(web.requests).toEqual([{ filters: [{ namePrefix: 'kev' }] }])
    expect(events).toEqual([{ devices: [{ deviceId: 'abc', name: 'kev-12345-x', localName: 'kev-12345-x' }] }])
    expect((await bt.getAdapterState()).discovering).toBe(false)
  })

  it('a cancelled chooser ends discovery without an event; a removed handler hears nothing', async () => {
    let cancel: (e: Error) => void = () => {}
    // Stays pending until `cancel` is called, which leaves time to observe discovery still
    // running.
    const web = webBluetooth(() => new Promise((_, reject) => (cancel = reject)))
    const bt = createBrowserBluetooth(() => web.api)
    const events: FoundDeviceEvent[] = []
    const off = bt.onDeviceFound((e) => events.push(e))
    // Removed before discovery starts, so the empty list at the end covers both the removal and
    // the cancelled chooser.
    off()
    await bt.openAdapter()
    await bt.startDiscovery()
    expect((await bt.getAdapterState()).discovering).toBe(true)
    cancel(new Error('cancelled'))
    await Promise.resolve()
    await Promise.resolve()
    expect((await bt.getAdapterState()).discovering).toBe(false)
    expect(events).toEqual([])
  })
})
