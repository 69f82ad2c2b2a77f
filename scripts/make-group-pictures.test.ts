/*
 * Checks that the group picture script covers what the pages ask for. The paths come from the
 * functions and tables that the pages import, then are compared twice: with the keys of the
 * script's PICTURES table and with the files under public/. A picture that was added to the table
 * but never written to disk passes the first test and fails the second.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pictureUrl } from '@/util/pictureUrl'
import { LINKAGE_PICTURES, typeIconOf } from '@/pages/operation/linkageTab'
import { deviceTypeList } from '@/util/groupEditing/kindGrid'
import { rowPictureOf } from '@/util/groupEditing/setValueKinds'
// @ts-expect-error the picture script is plain JavaScript
import { PICTURES } from './make-group-pictures.mjs'

/**
 * Keys are relative to static/, so a/b.png becomes /static/a/b.png, the form pictureUrl has to
 * return.
 */
const drawn = new Set(Object.keys(PICTURES as Record<string, unknown>).map((name) => `/static/${name}`))
const publicFile = (url: string) => join(__dirname, '..', 'public', url)

describe('group pictures', () => {
  const kinds = ['60', '61', '1881', '1882', '1883', '1884', '1885', '1886', '4684', '4686', '4687', '1891', '1851', '1852']
  const used = [
    ...Object.values(LINKAGE_PICTURES),
    typeIconOf(0),
    typeIconOf(2),
    pictureUrl('/pages4_irrGroup/static/irrGroupIcon/2.png'),
    // The group editor's rows, the device-kind grid and the popups' tick boxes.
    ...kinds.map((kind) => pictureUrl(rowPictureOf(kind))),
    ...deviceTypeList().flatMap((category) => category.list.map((entry) => pictureUrl(entry.icon))),
    pictureUrl('/pages4_irrGroup/static/checked/0.png'),
    pictureUrl('/pages4_irrGroup/static/checked/1.png'),
  ]

  it('draws every picture of the linkage tab, the timed task page, the editor and its pickers that no other script draws', () => {
    // Accepted without a key in PICTURES; the file check below makes no such exception.
    const elsewhere = ['/static/index/farm.png', '/static/pages7_valve/notData0.svg']
    expect(used.filter((path) => !drawn.has(path) && !elsewhere.includes(path))).toEqual([])
  })

  it('has every picture in public/', () => {
    expect(used.filter((path) => !existsSync(publicFile(path)))).toEqual([])
  })
})
