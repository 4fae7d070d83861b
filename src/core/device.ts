import type { DeviceInfo } from '../platform/device'

export interface Device {
  /** The platform name of the device, as the platform reports it. */
  readonly os: string
  /** The whole device information record, read anew each time. */
  readonly sys: DeviceInfo
}

export function createDevice(read: () => DeviceInfo): Device {
  // The system never changes while the app runs; the sizes may, so they are read each time.
  let os: string | undefined
  return {
    get os() {
      return (os ??= read().osName)
    },
    get sys() {
      return read()
    },
  }
}
