/*
 * Tests the browser location service with a geolocation whose answers the test triggers by hand.
 * One-off fixes and running watches are recorded as their callbacks, so a test starts an
 * operation, calls the stored success or failure callback, and then checks the promise or the
 * handlers. Datum conversion is checked against the app's own conversion helpers, and opening a
 * map against the address handed to a fake window opener.
 */
import { describe, expect, it } from 'vitest'
import { gcj02ToWGS84, wgs84ToGcj02 } from '@/util/locationUtil'
import type { LocationFix } from '../location'
import { createBrowserLocation, mapAddress, type GeolocationLike } from './location'

type Success = (p: GeolocationPosition) => void
type Failure = (e: GeolocationPositionError) => void

function position(longitude: number, latitude: number, altitude: number | null = 48): GeolocationPosition {
  // Only the coordinates the tests need are filled in, hence the cast; altitude defaults to 48 so
  // that tests can show when it is passed on.
  return { coords: { longitude, latitude, altitude, accuracy: 9 } } as GeolocationPosition
}
const error = (code: number, message: string) => ({ code, message }) as GeolocationPositionError

/** A browser geolocation whose answers the test gives by hand. */
function fakeGeolocation() {
  const oneShots: { ok: Success; fail: Failure; options?: PositionOptions }[] = []
  // Holds only watches still running, as clearing one deletes it, so its size tells whether the
  // service has let go of the browser's watch.
  const watches = new Map<number, { ok: Success; fail: Failure }>()
  let nextId = 1
  const geo: GeolocationLike = {
    getCurrentPosition: (ok, fail, options) => void oneShots.push({ ok, fail: fail ?? (() => {}), options }),
    watchPosition: (ok, fail) => {
      const id = nextId++
      watches.set(id, { ok, fail: fail ?? (() => {}) })
      return id
    },
    clearWatch: (id) => void watches.delete(id),
  }
  // A Map keeps insertion order, so the last value is the most recently started watch still
  // running; it is undefined once all are cleared.
  const watch = () => [...watches.values()].at(-1)
  return { geo, oneShots, watches, watch }
}

describe('browser location', () => {
  it('gives a WGS-84 fix as the browser reports it, with altitude when asked', async () => {
    const { geo, oneShots } = fakeGeolocation()
    const loc = createBrowserLocation({ geolocation: geo })
    const fix = loc.getLocation({ datum: 'wgs84', highAccuracy: true, altitude: true })
    // The callback is used without awaiting anything first, so the service must ask the browser
    // for a position within the getLocation call itself.
    oneShots[0]!.ok(position(116.4, 39.9))
    await expect(fix).resolves.toEqual({ longitude: 116.4, latitude: 39.9, accuracy: 9, altitude: 48 })
    // A maximumAge of 0 tells the browser not to answer with a cached position.
    expect(oneShots[0]!.options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 })
  })

  it('converts a fix to GCJ-02 when asked for it', async () => {
    const { geo, oneShots } = fakeGeolocation()
    const fix = createBrowserLocation({ geolocation: geo }).getLocation({ datum: 'gcj02' })
    oneShots[0]!.ok(position(116.4, 39.9, null))
    // The expected pair comes from the shared helper, so this checks that the conversion is
    // applied, not that its arithmetic is right.
    const [lon, lat] = wgs84ToGcj02(116.4, 39.9)
    await expect(fix).resolves.toEqual({ longitude: lon, latitude: lat, accuracy: 9 })
  })

  it('rejects a refused or failed fix, and without geolocation', async () => {
    const { geo, oneShots } = fakeGeolocation()
    const fix = createBrowserLocation({ geolocation: geo }).getLocation({ datum: 'wgs84' })
    oneShots[0]!.fail(error(1, 'User denied Geolocation'))
    await expect(fix).rejects.toThrow('User denied Geolocation')
    await expect(createBrowserLocation({}).getLocation({ datum: 'wgs84' })).rejects.toThrow()
  })

  it('starts updates on the first position, delivers every change to the handlers, and stops', async () => {
    const { geo, watches, watch } = fakeGeolocation()
    const loc = createBrowserLocation({ geolocation: geo })
    const seen: LocationFix[] = []
    const off = loc.onLocationChange((fix) => seen.push(fix))
    // The promise stays pending until a position or a failure arrives, so it is kept here and
    // awaited only after the test has supplied one.
    const started = loc.startLocationUpdates({ datum: 'wgs84' })
    watch()!.ok(position(116.4, 39.9))
    await expect(started).resolves.toBeUndefined()
    // Once updates have started, a failure neither reaches the handlers nor ends the watch: the
    // next line still finds it and delivers a second position.
    watch()!.fail(error(3, 'Timeout expired'))
    watch()!.ok(position(116.5, 39.8))
    expect(seen.map((f) => [f.longitude, f.latitude])).toEqual([
      [116.4, 39.9],
      [116.5, 39.8],
    ])
    off()
    // Removing the handler does not stop the watch, which can still report here; only
    // stopLocationUpdates clears it.
    watch()!.ok(position(116.6, 39.7))
    expect(seen).toHaveLength(2)
    await loc.stopLocationUpdates()
    expect(watches.size).toBe(0)
  })

  it('fails a start the browser refuses, and one stopped before any position', async () => {
    const { geo, watches, watch } = fakeGeolocation()
    const loc = createBrowserLocation({ geolocation: geo })
    const refused = loc.startLocationUpdates({ datum: 'gcj02' })
    watch()!.fail(error(1, 'User denied Geolocation'))
    await expect(refused).rejects.toThrow('User denied Geolocation')
    // A refused start must also clear its watch, or the browser would go on tracking for a caller
    // that was told it failed.
    expect(watches.size).toBe(0)

    const stopped = loc.startLocationUpdates({ datum: 'gcj02' })
    // Stopping before the first position has to settle the pending start, otherwise its caller
    // would wait forever.
    await loc.stopLocationUpdates()
    await expect(stopped).rejects.toThrow('stopped')
    await expect(createBrowserLocation({}).startLocationUpdates({ datum: 'wgs84' })).rejects.toThrow()
  })

  it('opens a GCJ-02 target on the web map at its WGS-84 position', async () => {
    const opened: string[] = []
    const target = wgs84ToGcj02(116.397428, 39.90923)
    await createBrowserLocation({ openWindow: (url) => opened.push(url) }).openLocation({ longitude: target[0], latitude: target[1] })
    // The expected address is built from the target converted back to WGS-84 and rounded to six
    // decimals, the form the map address uses.
    const [lon, lat] = gcj02ToWGS84(target).map((v) => v.toFixed(6))
    expect(opened).toEqual([`https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`])
    // Converting to GCJ-02 and back need not return the exact start, so a difference below 0.00002
    // degrees, under two metres here, is accepted.
    expect(Math.abs(Number(lon) - 116.397428)).toBeLessThan(2e-5)
    // Called directly, mapAddress converts nothing: 10.5 and 50.25 appear unchanged apart from
    // padding to six decimals, with latitude first in the path.
    expect(mapAddress({ longitude: 10.5, latitude: 50.25 })).toBe('https://www.openstreetmap.org/?mlat=50.250000&mlon=10.500000#map=17/50.250000/10.500000')
  })

  it('refuses a target without coordinates', async () => {
    const opened: string[] = []
    const loc = createBrowserLocation({ openWindow: (url) => opened.push(url) })
    await expect(loc.openLocation({ longitude: Number.NaN, latitude: 39.9 })).rejects.toThrow()
    // The refusal has to come before the window is opened, so no map page appears for a bad
    // target.
    expect(opened).toEqual([])
  })
})
