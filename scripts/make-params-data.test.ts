import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error the data script is plain JavaScript
import { objTypeText, paramsTypeText } from './make-params-data.mjs'

const committed = (name: string): string => readFileSync(new URL(`../public/static/json/${name}`, import.meta.url), 'utf8')

describe('parameter data script', () => {
  it.each([
    ['objType', objTypeText as () => string],
    ['paramsType', paramsTypeText as () => string],
  ])('wrote the committed %s', (name, write) => {
    // A hand edit of the file, or a script change not written out, shows here.
    expect(write()).toBe(committed(name))
  })
})
