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

/** Both insets from one probe's computed paddings: a style lookup, not a layout of the page. */
function readInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return insets
}

function detectOs(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/**
 * The app is a phone-width column; on a wide window the column, not the window, is the screen.
 * Each figure is read when it is asked for, and only then: the insets cost a style lookup, the
 * sizes a layout of the page, which a screen being drawn should not pay for a figure it does
 * not use.
 */
export function webDeviceInfo(): DeviceInfo {
  let insets: { top: number; bottom: number } | undefined
  const inset = () => (insets ??= readInsets())
  const width = () => document.getElementById('app')?.clientWidth || window.innerWidth
  return {
    osName: detectOs(navigator.userAgent),
    get statusBarHeight() {
      return inset().top
    },
    get windowWidth() {
      return width()
    },
    get windowHeight() {
      return window.innerHeight
    },
    get screenHeight() {
      return window.innerHeight
    },
    safeArea: {
      get top() {
        return inset().top
      },
      get bottom() {
        return window.innerHeight - inset().bottom
      },
      left: 0,
      get right() {
        return width()
      },
    },
  }
}
