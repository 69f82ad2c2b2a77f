/*
 * Applies a test's patch to the world, section by section: users, servers, farms, plots, devices
 * and release. For a record that exists, only the given fields change; for a new one, defaults
 * fill what they can and a missing required field raises an error that the seed route turns into a
 * 400. Devices take more work than the rest, because their readings, motions and report time are
 * live state tied to the simulated clock.
 */
import { hashPassword, newSalt } from './auth'
import { defaultReadings } from './devices/readings'
import { motionKind } from './devices/kinds'
import { resting } from './devices/simulation'
import type { DeviceSeed } from './fixture'
import { buildDevice, type AreaServerRecord, type FarmRecord, type PlotRecord, type Release, type World } from './state'

/**
 * Changes a test makes to the seeded world: each entry patches the record with the same key (phone,
 * id or device address) or, when there is none, adds a new one.
 */
export interface SeedPatch {
  users?: { phone: string; name?: string; password?: string; status?: number; photo?: string }[]
  servers?: AreaServerRecord[]
  farms?: (Partial<FarmRecord> & { id: number })[]
  plots?: (Partial<PlotRecord> & { id: number })[]
  devices?: (Partial<DeviceSeed> & { deviceId: string })[]
  release?: Partial<Release>
}

/**
 * A class of its own lets the caller tell a faulty patch from other errors with instanceof.
 */
export class SeedError extends Error {}

/**
 * Only undefined counts as missing; an empty string, 0 or null passes.
 */
function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new SeedError(`a new record needs ${what}`)
  return value
}

function patchUsers(world: World, users: NonNullable<SeedPatch['users']>): void {
  for (const u of users) {
    const found = world.userByPhone(u.phone)
    const user = found ?? {
      id: world.nextId(),
      phone: u.phone,
      name: need(u.name, 'a name'),
      salt: '',
      passwordHash: '',
      status: 1,
      photo: '',
      sex: 0,
      birthday: '',
      lastServerId: null,
    }
    // Called for its error alone; the password itself is hashed below. The user joins the list
    // only at the end, so an incomplete one is never added.
    if (!found) need(u.password, 'a password')
    if (u.name !== undefined) user.name = u.name
    if (u.status !== undefined) user.status = u.status
    if (u.photo !== undefined) user.photo = u.photo
    if (u.password !== undefined) {
      // The salt must be set before the hash that is made from it; a changed password gets a new
      // salt.
      user.salt = newSalt()
      user.passwordHash = hashPassword(u.password, user.salt)
    }
    if (!found) world.data.users.push(user)
  }
}

/**
 * `create` runs only when no record has the id, so its required fields are not asked of a patch to
 * an existing one. That record is replaced by a merged copy, so a reference taken earlier keeps
 * showing the old values.
 */
function patchById<T extends { id: number }>(list: T[], patch: Partial<T> & { id: number }, create: () => T): void {
  const index = list.findIndex((x) => x.id === patch.id)
  const current = index >= 0 ? list[index] : undefined
  if (current) list[index] = { ...current, ...patch }
  else list.push({ ...create(), ...patch })
}

function patchDevice(world: World, patch: Partial<DeviceSeed> & { deviceId: string }): void {
  const now = world.clock.now()
  const device = world.device(patch.deviceId)
  if (!device) {
    const appType = need(patch.appType, 'an appType')
    const objType = need(patch.objType, 'an objType')
    // The given readings lie over the defaults for the kind: a patch with only `signal` keeps the
    // other default readings.
    const seed: DeviceSeed = {
      ...patch,
      id: patch.id ?? world.nextId(),
      name: need(patch.name, 'a name'),
      appType,
      objType,
      readings: { ...defaultReadings(appType, objType), ...(patch.readings ?? {}) },
    }
    world.data.devices.set(seed.deviceId, buildDevice(seed, now))
    return
  }
  // Takes out the fields that need their own handling; what remains is copied as it is. The
  // address is the key in the device map and must not change, and the id is kept too.
  const { readings, positions, lastControl, reportedAgoMs, location, subDevices, ...plain } = patch
  for (const [key, value] of Object.entries(plain)) {
    if (value !== undefined && key !== 'deviceId' && key !== 'id') Object.assign(device, { [key]: value })
  }
  if (location !== undefined) device.location = location
  // Readings are merged into the present ones, whereas `lastControl` and `subDevices` below are
  // replaced by copies of what was given.
  if (readings) Object.assign(device.readings, readings)
  if (lastControl) device.lastControl = { ...lastControl }
  if (subDevices) device.subDevices = [...subDevices]
  // Turns an age into a time: at 100000, an age of 30000 gives a last report at 70000.
  if (reportedAgoMs !== undefined) device.lastReportAt = now - reportedAgoMs
  const kind = motionKind(device.appType)
  if (positions && kind) {
    // Each motion comes to rest, at the given position or else at its own rounded target. With
    // positions [270] and two motions, the first rests at 270 and the second where it was heading.
    // Positions beyond the number of motions are ignored.
    device.motions = device.motions.map((m, i) => resting(positions[i] ?? Math.round(m.to), now, kind.rate))
  }
}

export function applySeed(world: World, patch: SeedPatch): void {
  if (patch.users) patchUsers(world, patch.users)
  // The server list is replaced as a whole, with copies, so the patch object stays separate from
  // the world.
  if (patch.servers) world.data.servers = patch.servers.map((s) => ({ ...s }))
  for (const f of patch.farms ?? []) {
    patchById(world.data.farms, f, () => ({
      id: f.id,
      name: need(f.name, 'a name'),
      num: `farm-${f.id}`,
      farmType: 1,
      location: null,
      address: '',
      detailAddress: '',
      members: need(f.members, 'members'),
    }))
  }
  for (const p of patch.plots ?? []) {
    patchById(world.data.plots, p, () => ({
      id: p.id,
      farmId: need(p.farmId, 'a farmId'),
      name: need(p.name, 'a name'),
      num: `plot-${p.id}`,
      ring: need(p.ring, 'a ring'),
      area: 0,
      address: '',
    }))
  }
  for (const d of patch.devices ?? []) patchDevice(world, d)
  if (patch.release) world.data.release = { ...world.data.release, ...patch.release }
}
