import type { Db, StorageKey } from '../core/db'
import { APP_SCOPE, type ScreenScope } from '../core/scope'
import type { Nav } from '../host/nav'
import type { Http, HttpFailure, HttpReply } from '../platform/http'
import { UNREADABLE_PICTURE_MESSAGE, type Pictures } from '../platform/pictures'
import type { Ui } from '../platform/ui'
import { isEnvelope, type Envelope, type Handler } from './envelope'
import type { RouteUrl } from '../pages'

export type Form = 'customerPost' | 'customerGet' | 'storePost' | 'storeGet'

interface FormSpec {
  method: 'GET' | 'POST'
  side: 'customer' | 'store'
  tokenKey: StorageKey
  loginRoute: RouteUrl
  /** Screens on which a `code` -1 reply opens no further login screen. */
  loginScreens: string[]
}

const CUSTOMER: Omit<FormSpec, 'method'> = {
  side: 'customer',
  tokenKey: 'userToken',
  loginRoute: '/pages/login/index',
  loginScreens: ['pages/login/index', 'pages/login/wxlogin'],
}
const STORE: Omit<FormSpec, 'method'> = {
  side: 'store',
  tokenKey: 'storeToken',
  loginRoute: '/pages/myStore/login',
  loginScreens: ['pages/myStore/login'],
}

export const FORMS: Record<Form, FormSpec> = {
  customerPost: { method: 'POST', ...CUSTOMER },
  customerGet: { method: 'GET', ...CUSTOMER },
  storePost: { method: 'POST', ...STORE },
  storeGet: { method: 'GET', ...STORE },
}

export const STATUS_MESSAGES: Record<number, string> = {
  400: '请求参数错误',
  401: '未授权，请登录',
  403: '跨域拒绝访问',
  408: '请求超时',
  500: '服务器内部错误',
  501: '服务未实现',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: 'HTTP版本不受支持',
}

/** A reply that came but cannot be read: no envelope `code`, or data that cannot stand for its record. */
export const BAD_DATA_MESSAGE = '服务器返回的数据有误'
export const LOGIN_EXPIRED_MESSAGE = '您还未登录，请先登录'
export const NO_REPLY_MESSAGE = '网络开小差了'
export const UPLOADING_MESSAGE = '上传中...'
export const UPLOAD_PATH = 'file.upload/image'

/** The message of a failed request's HTTP status; the 404 address loses its query so no ids reach a toast. */
export function statusMessage(status: number, url: string): string | undefined {
  if (status === 404) return '请求地址出错: ' + url.split('?')[0]
  return STATUS_MESSAGES[status]
}

export interface RequestDeps {
  http: Http
  db: Db
  ui: Ui
  nav: Nav
  pictures: Pictures
  apiBaseUrl: string
  BaseUrl: string
}

export type RequestRecord = object

export type UploadReply = { file_id: number | string }

/** Whose session a picture upload carries: the customer's, or the store owner's on the store screens. */
export type UploadSide = 'customer' | 'store'

export interface PictureUploadOptions {
  side: UploadSide
  onProgress?: (fraction: number) => void
}

export const UPLOAD_FAILED_MESSAGE = '上传失败'

export interface ServiceClient {
  /**
   * Sends one request; `scope` is the screen that sends it (the app's own when left out). A
   * `once` change carries its submission key, so that sending it again is not carried out twice.
   */
  send(form: Form, path: string, record: RequestRecord, handler: Handler<unknown>, scope?: ScreenScope, once?: boolean): void
  /** Sends a read (a GET form) ahead of the screen that will send it, which then takes its reply over. */
  ahead(form: Form, path: string, record: RequestRecord): void
  uploadImage(files: Blob[], handler: Handler<UploadReply>, scope?: ScreenScope): void
  uploadFiles(handler: Handler<UploadReply>, scope?: ScreenScope): void
  uploadPicture(file: Blob, options: PictureUploadOptions, handler: Handler<UploadReply>, scope?: ScreenScope): void
}

/** The envelope as the screens read it: `code` a number ("1" counts as 1; none is a failure), `msg` a text. */
export function normalEnvelope(envelope: object, unreadable: string): Envelope {
  const body = envelope as Record<string, unknown>
  const code = typeof body.code === 'number' || (typeof body.code === 'string' && body.code.trim() !== '') ? Number(body.code) : NaN
  // Without a code the body's own `msg` ("success", say) says nothing about what went wrong.
  if (!Number.isFinite(code)) return { code: 0, msg: unreadable, data: undefined }
  return { code, msg: typeof body.msg === 'string' ? body.msg : '', data: body.data }
}

/** Fields of a GET request as a query string; lists are joined with "," by the callers. */
export function queryString(record: RequestRecord): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue
    params.append(key, Array.isArray(value) ? value.join(',') : String(value))
  }
  const text = params.toString()
  return text ? '?' + text : ''
}

/**
 * A reply whose body is not an envelope reaches the screen as a failure it can read. A server's
 * or gateway's error status is no verdict on the request (the service did not answer it, or
 * failed to): the screen hears it as it hears no reply, and offers to try again.
 */
export function envelopeFrom(reply: HttpReply, url: string): Envelope {
  const envelope: Envelope = isEnvelope(reply.body)
    ? normalEnvelope(reply.body, statusMessage(reply.status, url) ?? BAD_DATA_MESSAGE)
    : { code: 0, msg: statusMessage(reply.status, url) ?? STATUS_MESSAGES[500]!, data: undefined }
  return reply.status >= 500 && envelope.code !== 1 ? { ...envelope, offline: true } : envelope
}

export const SUBMISSION_KEY_HEADER = 'Idempotency-Key'

/**
 * The key of one change a screen sends: the same screen sending the same request again (trying
 * again after no reply came) gives the same key, and the service answers it with the first
 * reply instead of carrying it out a second time; another screen, or a request changed in any
 * field, is another change.
 */
export function submissionKey(scope: ScreenScope, path: string, record: RequestRecord): string {
  // FNV-1a over the path and the fields: the key stays short whatever the request carries.
  let hash = 0x811c9dc5
  for (const char of path + ' ' + JSON.stringify(record)) {
    hash ^= char.codePointAt(0)!
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return `${scope.key}:${hash.toString(16).padStart(8, '0')}`
}

/** What the screen hears when no reply arrives. */
export function noReply(status: number | undefined, url: string): Envelope {
  return { code: 0, msg: (status !== undefined && statusMessage(status, url)) || NO_REPLY_MESSAGE, data: undefined, offline: true }
}

export function createServiceClient(deps: RequestDeps): ServiceClient {
  const { http, db, ui, nav } = deps

  function headers(contentType: string | undefined, tokenKey: StorageKey): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json' }
    if (contentType) h['Content-Type'] = contentType
    const token = db.get(tokenKey)
    if (token) h.token = token
    return h
  }

  function flashStatus(status: number | undefined, url: string) {
    if (status === undefined) return
    const text = statusMessage(status, url)
    if (!text) return
    ui.toast(text, 1000)
    setTimeout(() => ui.hideToast(), 1000)
  }

  /**
   * The side's session is gone: forget its token and, after a message, open its login screen,
   * unless the screen that asked has closed meanwhile. A login opened over a screen whose own
   * load was refused is left together with it when the customer backs out without logging in.
   */
  function loginExpired(spec: FormSpec, scope: ScreenScope, onShow: boolean) {
    db.del(spec.tokenKey)
    ui.toast(LOGIN_EXPIRED_MESSAGE, 1000)
    setTimeout(() => {
      ui.hideToast()
      // The stack changes at once on a push, so a second expiry close behind sees the login screen.
      if (scope.closed || spec.loginScreens.includes(nav.currentRoute())) return
      if (onShow) nav.openLogin(spec.loginRoute, scope, () => !!db.get(spec.tokenKey))
      else nav.navigateTo(spec.loginRoute)
    }, 1000)
  }


  /** A request's address and headers, as it is sent. */
  function addressed(spec: FormSpec, path: string, record: RequestRecord) {
    const base = spec.side === 'customer' ? deps.apiBaseUrl : deps.BaseUrl
    const isPost = spec.method === 'POST'
    return { url: base + path + (isPost ? '' : queryString(record)), headers: headers(isPost ? 'application/json' : 'application/x-www-form-urlencoded', spec.tokenKey) }
  }

  function send(form: Form, path: string, record: RequestRecord, handler: Handler<unknown>, scope: ScreenScope = APP_SCOPE, once = false) {
    const spec = FORMS[form]
    const key = form + ' ' + path
    const onShow = scope.showing
    // A screen shown again after its load was refused for want of a login does not ask again
    // until there is a login: it hears the same refusal, and no second login screen opens.
    if (onShow && scope.refusedOnShow.has(key) && !db.get(spec.tokenKey)) {
      void Promise.resolve().then(() => scope.closed || handler({ code: -1, msg: LOGIN_EXPIRED_MESSAGE, data: undefined }))
      return
    }
    const isPost = spec.method === 'POST'
    const { url, headers: sentHeaders } = addressed(spec, path, record)
    const completed = () => {
      if (isPost) setTimeout(() => scope.closed || ui.hideLoading(), 1000)
    }
    if (once && isPost) sentHeaders[SUBMISSION_KEY_HEADER] = submissionKey(scope, path, record)
    http.request(
      { url, method: spec.method, headers: sentHeaders, body: isPost ? record : undefined },
      (reply) => {
        if (scope.closed) return
        // A body that is no envelope carries its status message in `msg`, which the screen shows once.
        const envelope = envelopeFrom(reply, url)
        if (envelope.code === -1) {
          if (onShow) scope.refusedOnShow.add(key)
          loginExpired(spec, scope, onShow)
        } else scope.refusedOnShow.delete(key)
        // A reply came through, so the connection is back: the no-reply indicator of an earlier
        // request would otherwise stay over the content the screen has just loaded.
        ui.hideLoading(NO_REPLY_MESSAGE)
        handler(envelope)
        completed()
      },
      (failure: HttpFailure) => {
        if (scope.closed) return
        if (isPost) ui.hideLoading()
        else ui.showLoading(NO_REPLY_MESSAGE)
        flashStatus(failure.status, url)
        // The screen hears of it too, so it can offer to try again rather than wait for ever.
        handler(noReply(failure.status, url))
        completed()
      },
    )
  }

  /** The envelope of an upload's reply; one that is not an envelope is a failure with the status message. */
  function uploadEnvelope(reply: HttpReply, url: string): Envelope<UploadReply> {
    if (isEnvelope(reply.body)) return normalEnvelope(reply.body, statusMessage(reply.status, url) ?? UPLOAD_FAILED_MESSAGE) as Envelope<UploadReply>
    return { code: 0, msg: statusMessage(reply.status, url) ?? UPLOAD_FAILED_MESSAGE, data: { file_id: '' } }
  }

  function upload(
    file: Blob,
    request: { fileField: string; fields?: Record<string, string>; side: UploadSide; onProgress?: (fraction: number) => void },
    onReply: (envelope: Envelope<UploadReply>) => void,
    onFailure: (failure: HttpFailure, url: string) => void,
    scope: ScreenScope,
  ) {
    const url = deps.apiBaseUrl + UPLOAD_PATH
    const tokenKey = request.side === 'store' ? STORE.tokenKey : CUSTOMER.tokenKey
    http.upload(
      {
        url,
        headers: headers(undefined, tokenKey),
        fileField: request.fileField,
        file,
        fileName: (file as File).name || 'image.jpg',
        fields: request.fields,
        onProgress: request.onProgress,
      },
      (reply) => scope.closed || onReply(uploadEnvelope(reply, url)),
      (failure) => scope.closed || onFailure(failure, url),
    )
  }

  /** The loading indicator's uploads, each picture made ready first: the handler hears only replies (and a picture that cannot be read), a failure flashes its status. */
  function uploadWithIndicator(
    file: Blob,
    fileField: string,
    fields: Record<string, string> | undefined,
    handler: Handler<UploadReply>,
    scope: ScreenScope,
  ) {
    const done = () => setTimeout(() => scope.closed || ui.hideLoading(), 250)
    void deps.pictures.prepare(file).then((ready) => {
      if (scope.closed) return
      if (!ready) {
        handler({ code: 0, msg: UNREADABLE_PICTURE_MESSAGE, data: { file_id: '' } })
        return done()
      }
      upload(
        ready,
        { fileField, fields, side: 'customer' },
        (envelope) => {
          handler(envelope)
          done()
        },
        (failure, url) => {
          flashStatus(failure.status, url)
          done()
        },
        scope,
      )
    })
  }

  return {
    send,
    ahead(form, path, record) {
      const spec = FORMS[form]
      if (spec.method === 'GET') http.ahead?.({ ...addressed(spec, path, record), method: 'GET' })
    },
    uploadImage(files, handler, scope = APP_SCOPE) {
      ui.showLoading(UPLOADING_MESSAGE)
      for (const file of files) uploadWithIndicator(file, 'iFile', undefined, handler, scope)
    },
    uploadFiles(handler, scope = APP_SCOPE) {
      void deps.pictures.choose({ count: 1 }).then((files) => {
        const first = files[0]
        if (!first || scope.closed) return
        ui.showLoading(UPLOADING_MESSAGE)
        uploadWithIndicator(first, 'file', { file: first.name }, handler, scope)
      })
    },
    // The picture control draws its own progress and message, so nothing is shown here, and a
    // request without a reply reaches the handler too, as a failure the control can retry.
    uploadPicture(file, { side, onProgress }, handler, scope = APP_SCOPE) {
      upload(
        file,
        { fileField: 'iFile', side, onProgress },
        handler,
        (failure, url) =>
          handler({ code: 0, msg: (failure.status !== undefined && statusMessage(failure.status, url)) || UPLOAD_FAILED_MESSAGE, data: { file_id: '' } }),
        scope,
      )
    },
  }
}
