import { webClipboard, type Clipboard } from './clipboard'
import { webDeviceInfo, type DeviceInfo } from './device'
import { webHttp, type Http } from './http'
import { webPhone, type Phone } from './phone'
import { webPictures, type Pictures } from './pictures'
import { webStorage, type Storage } from './storage'
import { devWechat } from './devWechat'
import type { WeChat } from './wechat'

/** Every platform interface the client uses; a native shell swaps the web forms without touching screens. */
export interface Platform {
  storage: Storage
  http: Http
  deviceInfo: () => DeviceInfo
  pictures: Pictures
  clipboard: Clipboard
  phone: Phone
  wechat: WeChat
}

/** The web forms; `openInClient` opens a route of this client (the WeChat development form uses it). */
export function webPlatform(openInClient: (path: string) => void): Platform {
  const clipboard = webClipboard()
  return {
    storage: webStorage(),
    http: webHttp(),
    deviceInfo: webDeviceInfo,
    pictures: webPictures(),
    clipboard,
    phone: webPhone(),
    wechat: devWechat(openInClient, clipboard),
  }
}
