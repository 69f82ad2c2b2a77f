import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pictureUrl } from '@/pages7_valve/components/pictureUrl'
import { LINKAGE_PICTURES, typeIconOf } from '@/pages/operation/linkageTab'
// @ts-expect-error the picture script is plain JavaScript
import { PICTURES } from './make-group-pictures.mjs'

const drawn = new Set(Object.keys(PICTURES as Record<string, unknown>).map((name) => `/static/${name}`))
const publicFile = (url: string) => join(__dirname, '..', 'public', url)

describe('group pictures', () => {
  const used = [...Object.values(LINKAGE_PICTURES), typeIconOf(0), typeIconOf(2), pictureUrl('/pages4_irrGroup/static/irrGroupIcon/2.png')]

  it('draws every picture of the linkage tab and the timed task page that no other script draws', () => {
    const elsewhere = ['/static/index/farm.png', '/static/pages7_valve/notData0.svg']
    expect(used.filter((path) => !drawn.has(path) && !elsewhere.includes(path))).toEqual([])
  })

  it('has every picture in public/', () => {
    expect(used.filter((path) => !existsSync(publicFile(path)))).toEqual([])
  })
})
