import type { Nav } from '../host/nav'
import type { QueryInput } from '../host/url'
import type { RouteUrl } from '../pages'
import { TOAST_MS, type Ui } from '../platform/ui'
import { APP_SCOPE, type ScreenScope } from './scope'

export interface Common {
  /** Shows `text` as a short message without icon (a success, a notice); `then` runs once the message has been shown. */
  showMessage(text: string, then?: () => void): void
  /** A failure's message, as `showMessage`: the service's refusal, else "操作失败" when it sent none. */
  errorToShow(text: string, then?: () => void): void
  /** Opens a route on top of the current screen; routes not in the page table open nothing. */
  navigateTo(url: RouteUrl, query?: QueryInput): void
  /**
   * Opens a login over this screen, which has nothing to show without one: backing out of the
   * login while `loggedIn` still answers false leaves this screen too.
   */
  logInOver(loginRoute: RouteUrl, loggedIn: () => boolean): void
}

/** `scope`: the screen whose messages these are; a continuation does not run once it has closed. */
export function createCommon(ui: Ui, nav: Nav, scope: ScreenScope = APP_SCOPE): Common {
  const showMessage = (text: string, then?: () => void) => {
    ui.toast(text, TOAST_MS)
    if (then) setTimeout(() => scope.closed || then(), TOAST_MS)
  }
  return {
    showMessage,
    errorToShow: (text, then) => showMessage(text || '操作失败', then),
    navigateTo(url, query) {
      nav.navigateTo(url, query)
    },
    logInOver(loginRoute, loggedIn) {
      if (!scope.closed) nav.openLogin(loginRoute, scope, loggedIn)
    },
  }
}
