import { describe, expect, it } from 'vitest'
import { pictureUrl } from './pictureUrl'

describe('picture paths of the valve pages', () => {
  it.each([
    ['/pages7_valve/static/device/1881-00.png', '/static/pages7_valve/device/1881-00.png'],
    ['/pages3_device/static/controlType/4G.png', '/static/pages3_device/controlType/4G.png'],
    ['/static/index/status/power4.png', '/static/index/status/power4.png'],
    ['', ''],
  ])('%s is served at %s', (path, url) => {
    expect(pictureUrl(path)).toBe(url)
  })
})
