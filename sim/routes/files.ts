/*
 * Stores uploaded images in the in-memory world and serves them again. An upload is checked, given
 * a random id and appended to `world.data.files`; the list route filters that same array and
 * returns views with a download link, and the download route looks the id up and sends the bytes.
 * Upload and list need a token, the download does not.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { requireToken } from '../auth'
import { formatDateTime } from '../clock'
import type { SimContext } from '../context'
import { ok, refuse } from '../envelope'
import { MultipartForm } from '../multipart'
import type { StoredFile } from '../state'

/** Where stored files are fetched from; a fixed address, never one taken from a request header. */
export const FILE_BASE = 'http://127.0.0.1:6060'

/**
 * Leaves `bytes` out, so a list reply stays small and the content is fetched through
 * `downloadPath`.
 */
function fileView(file: StoredFile) {
  return {
    id: file.id,
    fileName: file.fileName,
    contentType: file.contentType,
    bucket: file.bucket,
    category: file.category,
    project: file.project,
    objNum: file.objNum,
    uploadTime: formatDateTime(file.uploadedAt),
    downloadPath: `${FILE_BASE}/v1/applogin/document/file/${encodeURIComponent(file.id)}`,
  }
}

/** Stored files of the login centre: the avatar upload, the file list and the downloads behind it. */
export function fileRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  app.post('/v1/applogin/document/upload', guard, async (request) => {
    // A body that was not parsed as a form, such as JSON, arrives as another type and is refused
    // before its fields are read.
    if (!(request.body instanceof MultipartForm)) return refuse(500, '请以表单方式上传文件')
    const { fields, files } = request.body
    // Only the first file of the form is stored. A part with no bytes is treated like a missing
    // file.
    const picture = files[0]
    if (!picture || picture.bytes.length === 0) return refuse(500, '未收到文件')
    if (!picture.contentType.startsWith('image/')) return refuse(500, '仅支持图片文件')
    // Twelve random bytes give an id of 24 hex characters. Fields that were not sent become empty
    // strings, and the stored content type is the one the download replies with.
    const file: StoredFile = {
      id: randomBytes(12).toString('hex'),
      bucket: fields.bucket ?? '',
      category: fields.category ?? '',
      project: fields.project ?? '',
      objNum: fields.objNum ?? '',
      fileName: picture.fileName || 'image',
      contentType: picture.contentType,
      bytes: picture.bytes,
      uploadedAt: world.clock.now(),
    }
    world.data.files.push(file)
    return ok(file.id, '上传成功')
  })

  app.get<{ Querystring: Record<string, string | undefined> }>('/v1/applogin/document/list', guard, async (request) => {
    const q = request.query
    // Splitting an empty string gives one empty element, which would match no file, so empties are
    // dropped. `a,,b` becomes a and b, and no ids at all means no filter on id.
    const ids = (q.ids ?? '').split(',').filter((s) => s !== '')
    // A filter that is absent or empty matches every file, and the filters given must all match.
    const matches = world.data.files.filter(
      (f) =>
        (!q.bucket || f.bucket === q.bucket) &&
        (!q.category || f.category === q.category) &&
        (!q.project || f.project === q.project) &&
        (!q.objNum || f.objNum === q.objNum) &&
        (ids.length === 0 || ids.includes(f.id)),
    )
    return ok(matches.map(fileView))
  })

  // Images are fetched without the token header (an <img> cannot send one); ids are unguessable.
  app.get<{ Params: { id: string } }>('/v1/applogin/document/file/:id', async (request, reply) => {
    const file = world.data.files.find((f) => f.id === request.params.id)
    // Sets the real HTTP status too, so an image element sees a failed load and not a JSON
    // success.
    if (!file) return reply.code(404).send(refuse(404, '文件不存在'))
    return reply.type(file.contentType).send(file.bytes)
  })
}
