/*
 * Feeds hand-built multipart bodies to the parser: one well-formed form whose fields and file must
 * come back intact, and several malformed inputs that must give undefined rather than a partial
 * form.
 */
import { describe, expect, it } from 'vitest'
import { parseMultipart } from './multipart'

function body(boundary: string, parts: string[]): Buffer {
  // For boundary a and one part p this gives `--a`, p and `--a--`, each ended by CRLF; the
  // trailing dashes mark the end of the form.
  return Buffer.from(parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('') + `--${boundary}--\r\n`, 'utf8')
}

describe('multipart reader', () => {
  it('reads text fields and a file part with its bytes', () => {
    const b = 'XyZ'
    const form = parseMultipart(
      `multipart/form-data; boundary=${b}`,
      body(b, [
        'Content-Disposition: form-data; name="bucket"\r\n\r\nzvo',
        'Content-Disposition: form-data; name="user"\r\n\r\n演示农场主',
        'Content-Disposition: form-data; name="file"; filename="image.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\u00ff\u00d8binary\r\nline',
      ]),
    )
    expect(form?.fields).toEqual({ bucket: 'zvo', user: '演示农场主' })
    expect(form?.files).toHaveLength(1)
    expect(form?.files[0]).toMatchObject({ field: 'file', fileName: 'image.jpg', contentType: 'image/jpeg' })
    // The content holds a CRLF of its own, so a reader that ended the part at the first line break
    // would lose `line`.
    expect(form?.files[0]?.bytes.toString('utf8')).toBe('\u00ff\u00d8binary\r\nline')
  })

  it.each([
    ['no boundary in the content type', 'multipart/form-data', body('a', ['Content-Disposition: form-data; name="x"\r\n\r\n1'])],
    ['a body without the boundary', 'multipart/form-data; boundary=zzz', Buffer.from('plain text')],
    ['a part without a name', 'multipart/form-data; boundary=a', body('a', ['Content-Disposition: form-data\r\n\r\n1'])],
    ['a cut-off body', 'multipart/form-data; boundary=a', Buffer.from('--a\r\nContent-Disposition: form-data; name="x"\r\n\r\n1')],
  ])('refuses %s', (_what, type, raw) => {
    // The cut-off body has a complete header and value but no closing `--a--`, so it is refused as
    // a whole.
    expect(parseMultipart(type, raw)).toBeUndefined()
  })
})
