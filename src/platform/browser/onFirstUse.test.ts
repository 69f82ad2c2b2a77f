import { describe, expect, it, vi } from 'vitest'
import { onFirstUse } from './onFirstUse'

interface Service {
  read(n: number): Promise<number>
  onChange(handler: (v: number) => void): () => void
}

function realService() {
  const handlers = new Set<(v: number) => void>()
  const service: Service = {
    read: (n) => Promise.resolve(n * 2),
    onChange(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
  }
  return { service, emit: (v: number) => handlers.forEach((h) => h(v)), handlers }
}

describe('a service loaded on first use', () => {
  it('loads nothing until a method is called, then loads once and answers through the real service', async () => {
    const real = realService()
    const load = vi.fn(() => Promise.resolve(real.service))
    const lazy = onFirstUse<Service>(load, { read: 'call', onChange: 'listen' })
    expect(load).not.toHaveBeenCalled()
    expect(await Promise.all([lazy.read(2), lazy.read(5)])).toEqual([4, 10])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('registers a handler once loaded, and a removal before the load keeps it from ever registering', async () => {
    const real = realService()
    const lazy = onFirstUse<Service>(() => Promise.resolve(real.service), { read: 'call', onChange: 'listen' })
    const kept = vi.fn()
    const dropped = vi.fn()
    const offKept = lazy.onChange(kept)
    lazy.onChange(dropped)()
    await lazy.read(1)
    real.emit(7)
    expect(kept).toHaveBeenCalledWith(7)
    expect(dropped).not.toHaveBeenCalled()
    offKept()
    real.emit(8)
    expect(kept).toHaveBeenCalledTimes(1)
    expect(real.handlers.size).toBe(0)
  })

  it('passes a failed load to the caller and tries again on the next call', async () => {
    const real = realService()
    const load = vi.fn<() => Promise<Service>>().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(real.service)
    const lazy = onFirstUse<Service>(load, { read: 'call', onChange: 'listen' })
    await expect(lazy.read(1)).rejects.toThrow('chunk missing')
    expect(await lazy.read(3)).toBe(6)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
