/** A small multipart/form-data reader for the avatar upload: text fields and file parts. */
export interface UploadedPart {
  field: string
  fileName: string
  contentType: string
  bytes: Buffer
}

export class MultipartForm {
  readonly fields: Record<string, string> = {}
  readonly files: UploadedPart[] = []
}

function boundaryOf(contentType: string): string | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  return m?.[1] ?? m?.[2]?.trim()
}

function headerParam(header: string, name: string): string | undefined {
  const m = new RegExp(`${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`${name}=([^;\\s]+)`, 'i').exec(header)
  return m?.[1]
}

/** Undefined when the body is not a well-formed multipart body for its boundary. */
export function parseMultipart(contentType: string, body: Buffer): MultipartForm | undefined {
  const boundary = boundaryOf(contentType)
  if (!boundary) return undefined
  const delimiter = Buffer.from(`--${boundary}`)
  const form = new MultipartForm()
  let at = body.indexOf(delimiter)
  if (at < 0) return undefined
  for (;;) {
    const afterDelimiter = at + delimiter.length
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return form
    const headStart = afterDelimiter + 2
    const headEnd = body.indexOf('\r\n\r\n', headStart)
    const next = body.indexOf(delimiter, headStart)
    if (headEnd < 0 || next < 0 || headEnd > next) return undefined
    const head = body.subarray(headStart, headEnd).toString('utf8')
    // The part's content ends before the CRLF that precedes the next delimiter.
    const content = body.subarray(headEnd + 4, next - 2)
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
    const field = headerParam(disposition, 'name')
    if (!field) return undefined
    const fileName = headerParam(disposition, 'filename')
    if (fileName !== undefined) {
      const contentTypeOfPart = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
      form.files.push({ field, fileName, contentType: contentTypeOfPart, bytes: Buffer.from(content) })
    } else {
      form.fields[field] = content.toString('utf8')
    }
    at = next
  }
}
