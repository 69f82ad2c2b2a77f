import { describe, expect, it } from 'vitest'
import { pathMatches } from './paths'

describe('path rules of faults and received requests', () => {
  it.each([
    ['v1/app/plot/status/', '/v1/app/plot/status/11', true],
    ['/v1/app/plot/status', '/v1/app/plot/status/11', true],
    ['v1/app/logs/', '/v1/app/logs', true],
    ['v1/app/logs', '/v1/app/logs/?devId=5', true],
    ['v1/app/logs', '/v1/app/logsExtra', false],
    ['v1/app/device/realTimeData/1881000101', '/v1/app/device/realTimeData/1881000102', false],
    ['v1/applogin/loginCenter/login', '/v1/applogin/loginCenter/login', true],
    ['/', '/anything/at/all', true],
  ])('%s matches %s: %s', (rule, path, want) => {
    expect(pathMatches(rule, path)).toBe(want)
  })
})
