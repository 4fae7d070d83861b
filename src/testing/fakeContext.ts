import { vi, type Mock } from 'vitest'
import type { Api, OperationName } from '../config/api'
import { operations } from '../config/api'
import type { Envelope } from '../config/envelope'
import { settings } from '../config/settings'
import { AppObject } from '../App'
import { createCommon } from '../core/common'
import type { ScreenContext } from '../core/context'
import { createDb } from '../core/db'
import { createDevice } from '../core/device'
import { Store } from '../core/store'
import type { Nav } from '../host/nav'
import { parseUrl, type Query, type QueryInput } from '../host/url'
import type { DeviceInfo } from '../platform/device'
import type { Platform } from '../platform'
import { memoryStorage } from '../platform/storage'
import type { Ui } from '../platform/ui'

/** One call a controller made to the service. */
export interface ApiCall {
  name: OperationName | 'uploadImage' | 'uploadFiles' | 'uploadPicture'
  request: Record<string, unknown>
  reply: (envelope: Partial<Envelope> & { code: number }) => void
}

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

  const record = (name: ApiCall['name']) => (request: Record<string, unknown>, handler: (e: Envelope) => void) => {
    calls.push({ name, request, reply: (e) => handler({ msg: '', data: undefined, ...e } as Envelope) })
  }
  const api = Object.fromEntries(Object.keys(operations).map((name) => [name, record(name as OperationName)])) as unknown as Api
  api.uploadImage = (files, handler) => {
    for (const file of files) calls.push({ name: 'uploadImage', request: { file }, reply: (e) => handler({ msg: '', data: { file_id: '' }, ...e } as Envelope<{ file_id: string }>) })
  }
  api.uploadPicture = (file, options, handler) => {
    calls.push({ name: 'uploadPicture', request: { file, ...options }, reply: (e) => handler({ msg: '', data: { file_id: '' }, ...e } as Envelope<{ file_id: string }>) })
  }
  api.uploadFiles = (handler) => {
    calls.push({ name: 'uploadFiles', request: {}, reply: (e) => handler({ msg: '', data: { file_id: '' }, ...e } as Envelope<{ file_id: string }>) })
  }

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
    pictures: { choose: vi.fn(async () => []), preview: vi.fn(), save: vi.fn(async () => true) },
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
    common: createCommon(ui, nav),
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
  }
}
