/*
 * Answers recalls of device parameters and applies writes to them, in memory. Blocks are held per
 * device, code and serial, and are filled with seeded values when first touched. A write goes into
 * the same array that a later recall reads, which is how it becomes visible. Codes are normalized
 * to text first, and write codes are brought back to recall codes before the block is looked up.
 */
import type { FastifyInstance } from 'fastify'
import { requireToken } from '../auth'
import type { SimContext } from '../context'
import { ok, refuse } from '../envelope'
import type { WorldData } from '../state'

/** Values a block holds: index n is the value of parameter n. */
export const BLOCK_SIZE = 37

/** Fault switches of the recall: leave a block out of `pdata`, or cut a block short. */
export interface ParamFaults {
  missingBlock?: string
  shortBlock?: string
}

interface DeviceBlocks {
  blocks: Map<string, string[]>
}

interface ParamStore {
  devices: Map<string, DeviceBlocks>
  faults: ParamFaults
}

// Lives beside the world's data, so a reset also resets the blocks.
const stores = new WeakMap<WorldData, ParamStore>()
function storeOf(data: WorldData): ParamStore {
  let store = stores.get(data)
  if (!store) {
    store = { devices: new Map(), faults: {} }
    stores.set(data, store)
  }
  return store
}

/** Seeded values: value n of block b reads b × 100 + n, so a test can tell blocks and indexes apart. */
function seededBlock(code: string): string[] {
  // Block '74' runs from 7400 to 7436.
  return Array.from({ length: BLOCK_SIZE }, (_, n) => String(Number(code) * 100 + n))
}

function blockOf(device: DeviceBlocks, code: string, serial: number): string[] {
  // The serial is part of the key, so serials 0 and 1 of one code hold separate values.
  const key = `${code}/${serial}`
  let block = device.blocks.get(key)
  if (!block) {
    block = seededBlock(code)
    device.blocks.set(key, block)
  }
  // Callers get the stored array itself, not a copy; writing depends on that.
  return block
}

export function setParamFaults(data: WorldData, faults: ParamFaults): void {
  // Replaces the earlier switches as a whole, so passing {} turns both faults off.
  storeOf(data).faults = faults
}

interface RecallBody {
  gprsId?: unknown
  params?: unknown
}

/**
 * A missing or malformed params yields an empty list, and entries that are not objects are
 * skipped.
 */
const itemsOf = (body: unknown): Record<string, unknown>[] => {
  const params = (body as RecallBody | null)?.params
  return Array.isArray(params) ? params.filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null) : []
}

/**
 * Brings number and text codes to one form, so 80, '80' and '080' share a block. Anything but a
 * whole number gives undefined.
 */
const codeText = (v: unknown): string | undefined => (typeof v === 'number' && Number.isInteger(v) ? String(v) : typeof v === 'string' && /^\d+$/.test(v) ? String(Number(v)) : undefined)
const serialOf = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0)

export function deviceParamRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  // Returns undefined for an address the world does not know, which keeps such addresses from
  // getting blocks.
  function deviceOf(body: unknown): DeviceBlocks | undefined {
    const id = (body as RecallBody | null)?.gprsId
    if (typeof id !== 'string' && typeof id !== 'number') return undefined
    const address = String(id)
    if (!world.device(address)) return undefined
    const store = storeOf(world.data)
    let device = store.devices.get(address)
    if (!device) {
      device = { blocks: new Map() }
      store.devices.set(address, device)
    }
    return device
  }

  app.post('/v1/command/command/get_mulitparam', guard, async (request) => {
    const device = deviceOf(request.body)
    if (!device) return refuse(500, '设备不存在')
    const { faults } = storeOf(world.data)
    const pdata: Record<string, { val: string }> = {}
    for (const item of itemsOf(request.body)) {
      const code = codeText(item.code)
      if (code === undefined || code === faults.missingBlock) continue
      const values = blockOf(device, code, serialOf(item.serial))
      // slice makes a copy, so the short-block fault trims the reply while the stored block keeps
      // its 37 values.
      pdata[code] = { val: (code === faults.shortBlock ? values.slice(0, 2) : values).join(',') }
    }
    return ok({ pdata })
  })

  app.post('/v1/command/command/set_mulitparam', guard, async (request) => {
    const device = deviceOf(request.body)
    if (!device) return refuse(500, '设备不存在')
    for (const item of itemsOf(request.body)) {
      const dispatch = codeText(item.code)
      const start = Number(item.start)
      if (dispatch === undefined || !Number.isInteger(start) || start < 0 || typeof item.val !== 'string') return refuse(500, '参数格式错误')
      // Write code 208 leads to block 80, the one a recall of code 80 reads.
      const block = blockOf(device, String(Number(dispatch) - 128), serialOf(item.serial))
      item.val.split(',').forEach((v, i) => {
        // Values that would land past index 36 are dropped, so a block keeps its length: from
        // start 35, only the first two are stored.
        if (start + i < BLOCK_SIZE) block[start + i] = v
      })
    }
    return ok(null, '参数下发成功')
  })
}
