/*
 * Checks that openAtCurrentPoint lets one picker wait for its fix at a time, against a fake
 * platform. The local `open` replaces navigation and records each point it gets, so `opened` shows
 * both how many pickers opened and where. Both are rebuilt before each test, but the guard inside
 * farmShared is module state and outlives a test, so each test must let its calls settle.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { openAtCurrentPoint } from './farmShared'

let fake: FakePlatform
let opened: [number, number][]
const open = (point: [number, number]): Promise<void> => {
  opened.push(point)
  return Promise.resolve()
}

beforeEach(() => {
  fake = installFakePlatform()
  opened = []
})

describe('a picker opened at the current point', () => {
  it.each([
    { what: 'a fix', fix: { longitude: 113.5, latitude: 22.25, accuracy: 5 }, point: [113.5, 22.25] },
    { what: 'no fix', fix: new Error('timeout'), point: [116.4074, 39.9042] },
  ])('with $what, a second call while the first waits opens nothing; the next one after it opens again', async ({ fix, point }) => {
    const held = fake.location.holdFix()
    const first = openAtCurrentPoint(open)
    // Lets the first call get as far as its held location request before the second one starts.
    await flushPromises()
    await openAtCurrentPoint(open)
    expect(fake.location.requests).toHaveLength(1)
    expect(opened).toEqual([])
    held.release(fix)
    await first
    expect(opened).toEqual([point])
    fake.location.answerFix({ longitude: 1, latitude: 2, accuracy: 5 })
    await openAtCurrentPoint(open)
    expect(opened).toEqual([point, [1, 2]])
  })

  it('a picker that fails to open lets the next call through', async () => {
    await expect(openAtCurrentPoint(() => Promise.reject(new Error('no page')))).rejects.toThrow('no page')
    await openAtCurrentPoint(open)
    // No fix is scripted here, so the fallback point is expected; getting it shows that the
    // rejection released the guard.
    expect(opened).toEqual([[116.4074, 39.9042]])
  })
})
