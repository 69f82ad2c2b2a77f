/*
 * Feeds raw reply bodies to uploadedFileId: a number or non-empty text under `data` comes back
 * unchanged, while the empty, nested, missing and unparsable cases give undefined.
 */
import { describe, expect, it } from 'vitest'
import { uploadedFileId } from './avatarUpload'

describe('the stored file id in an upload body', () => {
  it.each([
    ['{"code":200,"data":"abc"}', 'abc'],
    ['{"data":42}', 42],
    ['{"data":""}', undefined],
    ['{"data":null}', undefined],
    ['{"data":["abc"]}', undefined],
    ['{"message":"ok"}', undefined],
    ['"abc"', undefined],
    ['null', undefined],
    ['<html>error</html>', undefined],
    ['', undefined],
  ])('%j gives %j', (body, id) => {
    expect(uploadedFileId(body)).toBe(id)
  })
})
