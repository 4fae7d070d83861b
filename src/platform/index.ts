import { webClipboard, type Clipboard } from './clipboard'
import { webDeviceInfo, type DeviceInfo } from './device'
import { webHttp, type Http } from './http'
import { webPhone, type Phone } from './phone'
import { webPictures, type Pictures } from './pictures'
import { webScanner, type Scanner } from './scanner'
import { webStorage, type Storage } from './storage'
import { settings } from '../config/settings'
import { devWechat, type InClient, type SandboxPay } from './devWechat'
import { wechatSandboxLogin } from './wechatSandboxLogin'
import type { WeChat } from './wechat'

/** Every platform interface the client uses; a native shell swaps the web forms without touching screens. */
export interface Platform {
  storage: Storage
  http: Http
  deviceInfo: () => DeviceInfo
  pictures: Pictures
  scanner: Scanner
  clipboard: Clipboard
  phone: Phone
  wechat: WeChat
}

/** The web forms; `inClient` reaches the screens of this client (the WeChat development form uses it). */
export function webPlatform(inClient: InClient): Platform {
  const clipboard = webClipboard()
  const storage = webStorage()
  const http = webHttp()
  // The payment sheet and its styles come with the first payment, not with the first screen.
  const sandboxPay: SandboxPay = async (payment) => (await import('./wechatSandbox')).wechatSandbox({ http, storage, apiBaseUrl: settings.apiBaseUrl })(payment)
  return {
    storage,
    http,
    deviceInfo: webDeviceInfo,
    pictures: webPictures(),
    scanner: webScanner(),
    clipboard,
    phone: webPhone(),
    wechat: devWechat(inClient, clipboard, sandboxPay, wechatSandboxLogin(storage)),
  }
}
