import type { Nav } from '../host/nav'
import type { QueryInput } from '../host/url'
import { TOAST_MS, type Ui } from '../platform/ui'

export interface Common {
  /** Shows `text` as a short message without icon; `then` runs once the message has been shown. */
  errorToShow(text: string, then?: () => void): void
  /** Opens a route on top of the current screen; routes not in the page table open nothing. */
  navigateTo(url: string, query?: QueryInput): void
}

export function createCommon(ui: Ui, nav: Nav): Common {
  return {
    errorToShow(text, then) {
      ui.toast(text || '操作失败', TOAST_MS)
      if (then) setTimeout(then, TOAST_MS)
    },
    navigateTo(url, query) {
      nav.navigateTo(url, query)
    },
  }
}
