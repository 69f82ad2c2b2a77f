/*
 * Guards the link between the developer pages and the script that draws their pictures. The page
 * constants, turned into URLs, must be among the script's keys and must exist as files under
 * public/, so an undrawn or unwritten picture fails here.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pictureUrl } from '@/util/pictureUrl'
import { COMMAND_PICTURE, FOLDER_PICTURE } from '@/pages6_params/commandLists'
import { MENU_ICON } from '@/pages6_params/developerMenu'
import { FLOPPY_PICTURE } from '@/pages6_params/frameSender'
// @ts-expect-error the picture script is plain JavaScript
import { PICTURES } from './make-params-pictures.mjs'

const drawn = new Set(Object.keys(PICTURES as Record<string, unknown>).map((name) => `/static/${name}`))
const used = [MENU_ICON, FOLDER_PICTURE, COMMAND_PICTURE, FLOPPY_PICTURE].map(pictureUrl)

describe('developer tool pictures', () => {
  it('draws every picture the developer pages show', () => {
    // Filtering down to an empty list makes a failure name the missing paths.
    expect(used.filter((path) => !drawn.has(path))).toEqual([])
  })

  it('has every picture in public/', () => {
    expect(used.filter((path) => !existsSync(join(__dirname, '..', 'public', path)))).toEqual([])
  })
})
