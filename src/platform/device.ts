/** What the platform tells of the device, in pixels. */
export interface DeviceInfo {
  /** "android", "ios", or "web" in a plain browser. */
  osName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number }
}

function readInset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${side}, 0px)`
  document.body.appendChild(probe)
  const px = probe.getBoundingClientRect().height
  probe.remove()
  return px
}

function detectOs(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/** The app is a phone-width column; on a wide window the column, not the window, is the screen. */
export function webDeviceInfo(): DeviceInfo {
  const column = document.getElementById('app')
  const windowWidth = column?.clientWidth || window.innerWidth
  const windowHeight = window.innerHeight
  const top = readInset('top')
  const bottomInset = readInset('bottom')
  return {
    osName: detectOs(navigator.userAgent),
    statusBarHeight: top,
    windowWidth,
    windowHeight,
    screenHeight: windowHeight,
    safeArea: { top, bottom: windowHeight - bottomInset, left: 0, right: windowWidth },
  }
}
