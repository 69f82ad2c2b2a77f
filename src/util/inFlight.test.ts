/*
 * Exercises the guard from createInFlight: a second action is turned away while the first is
 * pending, and both success and failure release it.
 */
import { describe, expect, it } from 'vitest'
import { createInFlight } from './inFlight'

describe('one action at a time', () => {
  it('starts nothing while one is out, and is free again once it settles', async () => {
    const guard = createInFlight()
    // The promise executor runs synchronously inside `run`, so `finish` is already the real
    // resolver when called below.
    let finish: (v: string) => void = () => undefined
    const first = guard.run(() => new Promise<string>((resolve) => (finish = resolve)))
    expect(guard.out).toBe(true)
    let second = false
    expect(await guard.run(async () => (second = true))).toBeUndefined()
    expect(second).toBe(false)
    finish('done')
    expect(await first).toBe('done')
    expect(guard.out).toBe(false)
    expect(await guard.run(async () => 'again')).toBe('again')
  })

  it('is free again after a failed action, which still fails', async () => {
    const guard = createInFlight()
    // `run` clears `out` in its `finally`, before the rejection reaches this await.
    await expect(guard.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost')
    expect(guard.out).toBe(false)
  })
})
