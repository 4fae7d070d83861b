import { askAhead, takeEarlyReply, type ReadReply } from '../config/earlyRequests'

/** The HTTPS client: JSON requests with custom headers, multipart upload, a time-out on each. */
export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** POST: sent as a JSON body. GET: the caller has already put the fields in the url. */
  body?: unknown
}

/** A reply that arrived, whatever its status; `body` is the parsed JSON, or the raw text when it is not JSON. */
export interface HttpReply {
  status: number
  body: unknown
}

/** No reply: time-out, network down, refused. `status` is set only when the platform reports one. */
export interface HttpFailure {
  status?: number
  message: string
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  fileField: string
  file: Blob
  fileName: string
  fields?: Record<string, string>
  /** Called as the picture's bytes go out, with the part sent so far (0 to 1). */
  onProgress?: (fraction: number) => void
}

export interface Http {
  request(req: HttpRequest, onReply: (reply: HttpReply) => void, onFailure: (failure: HttpFailure) => void): void
  /** Sends a GET ahead of the same request, which takes its reply over when it is sent soon after. */
  ahead?(req: HttpRequest): void
  upload(req: UploadRequest, onReply: (reply: HttpReply) => void, onFailure: (failure: HttpFailure) => void): void
}

export const REQUEST_TIMEOUT_MS = 60000

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** `early`: the reply of the same request the page sent before the code arrived, taken over. */
function send(url: string, init: RequestInit, onReply: (r: HttpReply) => void, onFailure: (f: HttpFailure) => void, early?: Promise<ReadReply>) {
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort()
      reject(new Error('timeout'))
    }, REQUEST_TIMEOUT_MS)
  })
  const read = early ?? fetch(url, { ...init, signal: abort.signal }).then(async (res): Promise<ReadReply> => ({ status: res.status, text: await res.text() }))
  const reply = read.then(({ status, text }) => ({ status, body: parseBody(text) }))
  // The reply's own handling runs outside the request's failure path: a fault there is not "no reply".
  Promise.race([reply, timeout]).then(
    (arrived) => {
      clearTimeout(timer)
      onReply(arrived)
    },
    (err: unknown) => {
      clearTimeout(timer)
      onFailure({ message: abort.signal.aborted ? 'timeout' : String((err as Error)?.message ?? err) })
    },
  )
}

export function webHttp(): Http {
  return {
    request(req, onReply, onFailure) {
      const init: RequestInit = { method: req.method, headers: req.headers }
      if (req.method === 'POST') init.body = JSON.stringify(req.body ?? {})
      const early = req.method === 'GET' ? takeEarlyReply(req.url, req.headers.token ?? '') : undefined
      send(req.url, init, onReply, onFailure, early)
    },
    ahead(req) {
      if (req.method === 'GET') askAhead(req.url, req.headers)
    },
    upload(req, onReply, onFailure) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v)
      form.append(req.fileField, req.file, req.fileName)
      // fetch reports no upload progress; XMLHttpRequest does.
      const xhr = new XMLHttpRequest()
      xhr.open('POST', req.url)
      xhr.timeout = REQUEST_TIMEOUT_MS
      for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v)
      if (req.onProgress) {
        const report = req.onProgress
        xhr.upload.addEventListener('progress', (event) => {
          if (event.lengthComputable && event.total > 0) report(event.loaded / event.total)
        })
      }
      xhr.addEventListener('load', () => onReply({ status: xhr.status, body: parseBody(xhr.responseText) }))
      xhr.addEventListener('error', () => onFailure({ message: 'network' }))
      xhr.addEventListener('timeout', () => onFailure({ message: 'timeout' }))
      xhr.send(form)
    },
  }
}
