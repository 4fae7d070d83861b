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
