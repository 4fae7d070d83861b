import type { ScreenContext } from './context'

export const LOGIN_ROUTE = '/pages/login/index'

/** Runs `action` when a customer is logged in; otherwise says "请先登录" and opens the phone login. */
export function whenLoggedIn(ctx: Pick<ScreenContext, 'db' | 'common' | 'nav'>, action: () => void) {
  if (ctx.db.get('userToken')) {
    action()
    return
  }
  ctx.common.errorToShow('请先登录', () => ctx.nav.navigateTo(LOGIN_ROUTE))
}

/**
 * For a screen that has no logged-out state: answers true when no customer is logged in, after
 * saying "请先登录" and opening the phone login over the screen, which backing out of the login
 * leaves too (no screen stuck on its loading mark under it).
 */
export function loggedOut(ctx: Pick<ScreenContext, 'db' | 'common'>): boolean {
  if (ctx.db.get('userToken')) return false
  ctx.common.errorToShow('请先登录', () => ctx.common.logInOver(LOGIN_ROUTE, () => !!ctx.db.get('userToken')))
  return true
}
