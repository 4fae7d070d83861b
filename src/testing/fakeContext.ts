import { vi, type Mock } from 'vitest'
import type { OperationName } from '../config/api'
import { createApi } from '../config/api'
import { wholeCatalogue } from '../config/catalogue'
import { operations } from '../config/operations'
import type { Envelope } from '../config/envelope'
import { envelopeFrom, noReply, type ServiceClient } from '../config/request'
import { settings } from '../config/settings'
import { AppObject } from '../App'
import { createCommon } from '../core/common'
import type { ScreenContext } from '../core/context'
import { createDb } from '../core/db'
import { createDevice } from '../core/device'
import { ScreenScope } from '../core/scope'
import { Store } from '../core/store'
import type { Nav } from '../host/nav'
import { parseUrl, type Query, type QueryInput } from '../host/url'
import type { DeviceInfo } from '../platform/device'
import type { HttpReply } from '../platform/http'
import type { Platform } from '../platform'
import { memoryStorage } from '../platform/storage'
import type { Ui } from '../platform/ui'

/** One call a controller made to the service; its answer goes through the same reading and shaping as a real reply. */
export interface ApiCall {
  name: OperationName | 'uploadImage' | 'uploadFiles' | 'uploadPicture'
  request: Record<string, unknown>
  reply: (envelope: Partial<Envelope> & { code: number }) => void
  /** Answers with any HTTP reply: a body that is no envelope, a status, a `code` of the wrong type. */
  answer: (reply: HttpReply) => void
  /** No reply: time-out or dropped connection. */
  fail: (status?: number) => void
}

const byAddress = new Map(Object.entries(operations).map(([name, op]) => [op.form + ' ' + op.path, name as OperationName]))

/** A navigation the controller asked for. */
export interface NavCall {
  kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch'
  route: string
  query: Query
  delta?: number
}

export const fakeDevice: DeviceInfo = {
  osName: 'android',
  statusBarHeight: 24,
  windowWidth: 375,
  windowHeight: 667,
  screenHeight: 667,
  safeArea: { top: 24, bottom: 667, left: 0, right: 375 },
}

/**
 * A screen context for controller tests: every operation is recorded and answered only
 * when the test says so (`reply`), navigation and messages are recorded, storage is in memory.
 * Use with `vi.useFakeTimers()` where the screen waits.
 */
export function fakeContext(options: { userToken?: string; storeToken?: string; route?: string; device?: Partial<DeviceInfo> } = {}) {
  const calls: ApiCall[] = []
  const navs: NavCall[] = []
  const toasts: string[] = []
  const confirms: { title: string; content: string; answer: (yes: boolean) => void }[] = []
  let current = options.route ?? 'pages/index/index'

  const storage = memoryStorage({
    ...(options.userToken ? { userToken: options.userToken } : {}),
    ...(options.storeToken ? { storeToken: options.storeToken } : {}),
  })
  const db = createDb(storage)

  // The controller's scope: `close()` closes it as the host does when the screen closes.
  const scope = new ScreenScope()
  const recorded = (name: ApiCall['name'], request: object, handler: (e: Envelope) => void, empty: unknown = undefined) => {
    calls.push({
      name,
      request: request as Record<string, unknown>,
      reply: (e) => handler({ msg: '', data: empty, ...e } as Envelope),
      answer: (reply) => handler(envelopeFrom(reply, name)),
      fail: (status) => handler(noReply(status, name)),
    })
  }
  const client: ServiceClient = {
    send: (form, path, request, handler) => recorded(byAddress.get(form + ' ' + path)!, request, handler),
    ahead: () => undefined,
    uploadImage: (files, handler) => {
      for (const file of files) recorded('uploadImage', { file }, handler as (e: Envelope) => void, { file_id: '' })
    },
    uploadFiles: (handler) => recorded('uploadFiles', {}, handler as (e: Envelope) => void, { file_id: '' }),
    uploadPicture: (file, options, handler) => recorded('uploadPicture', { file, ...options }, handler as (e: Envelope) => void, { file_id: '' }),
  }
  const api = createApi(client, wholeCatalogue(operations), scope)

  const go = (kind: NavCall['kind']) => (url: string, query?: QueryInput) => {
    const parsed = parseUrl(url, query)
    navs.push({ kind, route: parsed.route, query: parsed.query })
    current = parsed.route
    return true
  }
  const nav: Nav & { stopPullDownRefresh: Mock<() => void> } = {
    navigateTo: go('navigateTo'),
    redirectTo: go('redirectTo'),
    switchTab: go('switchTab'),
    reLaunch: go('reLaunch'),
    navigateBack: (delta = 1) => void navs.push({ kind: 'navigateBack', route: '', query: {}, delta }),
    openLogin: (url) => go('navigateTo')(url),
    currentRoute: () => current,
    stopPullDownRefresh: vi.fn<() => void>(),
  }

  const ui: Ui = {
    toast: (text, _ms, onShown) => {
      toasts.push(text)
      onShown?.()
    },
    hideToast: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    confirm: (title, content) => new Promise((resolve) => confirms.push({ title, content, answer: resolve })),
  }

  const deviceInfo = { ...fakeDevice, ...options.device }
  const device = createDevice(() => deviceInfo)
  const store = new Store()
  const platform: Platform = {
    storage,
    http: { request: vi.fn(), upload: vi.fn() },
    deviceInfo: () => deviceInfo,
    pictures: { choose: vi.fn(async () => []), prepare: vi.fn(async (file: Blob) => file), preview: vi.fn(), save: vi.fn(async () => true) },
    scanner: { scan: vi.fn(async (): Promise<string | null> => null) },
    clipboard: { copy: vi.fn(async () => true) },
    phone: { call: vi.fn() },
    wechat: {
      login: vi.fn(async () => 'wx-code'),
      openMiniProgram: vi.fn(async () => {}),
      share: vi.fn(async () => true),
      requestPayment: vi.fn(async () => true),
      launchApp: vi.fn(),
    },
  }
  const ctx: ScreenContext = {
    api,
    common: createCommon(ui, nav, scope),
    db,
    config: settings,
    store,
    nav,
    ui,
    device,
    app: new AppObject(api, store, device, () => {}),
    platform,
  }

  return {
    ctx,
    calls,
    navs,
    toasts,
    confirms,
    /** The calls of one operation, oldest first. */
    callsOf: (name: ApiCall['name']) => calls.filter((c) => c.name === name),
    /** The newest call of an operation; throws when there is none, so a missing request fails the test. */
    last(name: ApiCall['name']): ApiCall {
      const found = calls.filter((c) => c.name === name).at(-1)
      if (!found) throw new Error(`no ${name} request was sent`)
      return found
    },
    setRoute: (route: string) => void (current = route),
    /** Closes the screen's scope, as the host does on unload: later replies reach no handler. */
    close: () => scope.close(),
    scope,
  }
}
