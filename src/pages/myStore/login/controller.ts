import type { SessionRecord } from '../../../config/customer/types'
import { ActionLock, send } from '../../../core/actions'
import type { ScreenContext } from '../../../core/context'
import { firstFailure } from '../../../core/form'
import { withToken } from '../../login/loginBase'
import type { RouteUrl } from '../../../pages'

export const DASHBOARD_ROUTE = '/pages/myStore/index'
export const STORE_ENTER_ROUTE = 'pages/index/storeEnter'

/**
 * The store owner's sign-in, separate from the customer's: it yields the store token only.
 * The password lives in this screen's field alone and goes out once, with the sign-in.
 */
export default class StoreLoginScreen {
  username = ''
  password = ''
  /** Taken while `storeLogin` is out, so a second tap sends nothing. */
  readonly submitting = new ActionLock()

  constructor(private readonly ctx: ScreenContext) {}

  toPage(url: RouteUrl) {
    this.ctx.nav.navigateTo(url)
  }

  submit() {
    if (this.submitting.busy) return
    // Only emptiness is tested, and the values go out exactly as typed, blanks and all.
    const failure = firstFailure([
      [this.username === '', '请输入账号'],
      [this.password === '', '请输入密码'],
    ])
    if (failure) {
      this.ctx.common.errorToShow(failure)
      return
    }
    const fields = { username: this.username, password: this.password }
    send<SessionRecord>(this.ctx, this.submitting, (handler) => this.ctx.api.storeLogin(fields, (reply) => handler(withToken(reply))), {
      received: ({ token }) => {
        this.ctx.db.set('storeToken', token)
        this.password = ''
      },
      done: '登录成功',
      // Replaced, not pushed: going back from the dashboard does not come back here.
      after: () => this.ctx.nav.redirectTo(DASHBOARD_ROUTE),
    })
  }
}
