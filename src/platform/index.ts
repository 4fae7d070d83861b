import { webClipboard, type Clipboard } from './clipboard'
import { webDeviceInfo, type DeviceInfo } from './device'
import { webHttp, type Http } from './http'
import { webPhone, type Phone } from './phone'
import { webPictures, type Pictures } from './pictures'
import { webStorage, type Storage } from './storage'

/** Every platform interface the client uses; a native shell swaps the web forms without touching screens. */
export interface Platform {
  storage: Storage
  http: Http
  deviceInfo: () => DeviceInfo
  pictures: Pictures
  clipboard: Clipboard
  phone: Phone
}

export function webPlatform(): Platform {
  return {
    storage: webStorage(),
    http: webHttp(),
    deviceInfo: webDeviceInfo,
    pictures: webPictures(),
    clipboard: webClipboard(),
    phone: webPhone(),
  }
}
