/*
 * Ties the add-device pages to their picture script. The paths the pages ask for are gathered into
 * one list, which is compared first with the names the script draws and then with the files on
 * disk.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pictureUrl } from '@/util/pictureUrl'
import { ENTRY_PICTURES, PANEL_PICTURES } from '@/pages3_device/addDevice'
import { ADD_SELECT_LIST } from '@/pages/index/homeAddMenu'
import { getDeviceIcon } from '@/pages/select/deviceSearch'
// @ts-expect-error the picture script is plain JavaScript
import { PICTURES } from './make-add-pictures.mjs'

const drawn = new Set(Object.keys(PICTURES as Record<string, unknown>).map((name) => `/static/${name}`))
/**
 * The URL starts with a slash, but join still keeps it below public/, where resolve would restart
 * at the root.
 */
const publicFile = (url: string) => join(__dirname, '..', 'public', url)
const KINDS = ['1001', '60', '61', '1881', '1882', '1883', '1884', '1885', '1886', '4684', '4686', '4687', '6210', '6216', '6218', '6226', '4105']

describe('adding-devices pictures', () => {
  const used = [
    ...Object.values(PANEL_PICTURES).map(pictureUrl),
    ...Object.values(ENTRY_PICTURES),
    ...ADD_SELECT_LIST.flat().map((e) => e.icon),
    ...KINDS.map(getDeviceIcon),
  ]

  it('draws every picture of the add page, the add menu and the search but the pump picture kept before', () => {
    // The pump picture is excused here only; the next test still needs its file.
    expect(used.filter((path) => !drawn.has(path) && path !== '/static/select/pumpwell.png')).toEqual([])
  })

  it('has every picture in public/', () => {
    expect(used.filter((path) => !existsSync(publicFile(path)))).toEqual([])
  })
})
