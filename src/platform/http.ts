export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Serialised as JSON text for POST, PUT and DELETE; sent as query parameters for GET. */
  body?: unknown
  timeoutMs: number
}

/** The raw reply: the HTTP status and the parsed body (text when the body is not JSON). */
export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  /** The reply's headers, names in lower case, where the platform reports them. */
  headers?: Record<string, string>
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** The picked image: a browser Blob, or a local file address where the platform has files. */
  file: Blob | string
  fileField: string
  fields: Record<string, string | number>
  timeoutMs: number
}

/** No reply at all: network failure or time-out. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
  /** Multipart upload; settles with the status and the body as text. */
  upload(req: UploadRequest): Promise<HttpResponse<string>>
}
