import type { Nav } from '../host/nav'
import type { QueryInput } from '../host/url'
import { TOAST_MS, type Ui } from '../platform/ui'
import { APP_SCOPE, type ScreenScope } from './scope'

export interface Common {
  /** Shows `text` as a short message without icon; `then` runs once the message has been shown. */
  errorToShow(text: string, then?: () => void): void
  /** Opens a route on top of the current screen; routes not in the page table open nothing. */
  navigateTo(url: string, query?: QueryInput): void
}

/** `scope`: the screen whose messages these are; a continuation does not run once it has closed. */
export function createCommon(ui: Ui, nav: Nav, scope: ScreenScope = APP_SCOPE): Common {
  return {
    errorToShow(text, then) {
      ui.toast(text || '操作失败', TOAST_MS)
      if (then) setTimeout(() => scope.closed || then(), TOAST_MS)
    },
    navigateTo(url, query) {
      nav.navigateTo(url, query)
    },
  }
}
