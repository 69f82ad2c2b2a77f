/*
 * Compares the pictures named by the Me tab's tables and the account pages with the keys of the Me
 * picture script. The paths pass through pictureUrl first, which has to turn
 * /pages9_userInfo/static/phone.png into /static/pages9_userInfo/phone.png. Files on disk are not
 * looked at.
 */
import { describe, expect, it } from 'vitest'
import { pictureUrl } from '@/util/pictureUrl'
import { developerItem, initialFeatureList, ME_PICTURES } from '@/pages/me/meRules'
// @ts-expect-error the picture script is plain JavaScript
import { PICTURES } from './make-me-pictures.mjs'

const drawn = new Set(Object.keys(PICTURES as Record<string, unknown>).map((name) => `/static/${name}`))

describe('Me pictures', () => {
  it('draws every picture the Me tab and the account pages show', () => {
    const used = [
      ...Object.values(ME_PICTURES),
      ...initialFeatureList().flat().map((item) => item.icon),
      developerItem().icon,
      '/pages9_userInfo/static/phone.png',
      ...['man', 'woman', 'calendar', 'eye-on', 'eye-off', 'markallicon'].map((name) => `/pages5_me/static/${name}.png`),
    ].map(pictureUrl)
    expect(used.filter((path) => !drawn.has(path))).toEqual([])
  })
})
