import type { ScreenContext } from '../../../core/context'
import { firstFailure } from '../../../core/form'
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
  /** Set while `storeLogin` is out, so a second tap sends nothing. */
  submitting = false

  constructor(private readonly ctx: ScreenContext) {}

  toPage(url: RouteUrl) {
    this.ctx.nav.navigateTo(url)
  }

  submit() {
    if (this.submitting) return
    // Only emptiness is tested, and the values go out exactly as typed, blanks and all.
    const failure = firstFailure([
      [this.username === '', '请输入账号'],
      [this.password === '', '请输入密码'],
    ])
    if (failure) {
      this.ctx.common.errorToShow(failure)
      return
    }
    this.submitting = true
    this.ctx.api.storeLogin({ username: this.username, password: this.password }, (reply) => {
      const token = reply.code === 1 ? reply.data?.token : undefined
      if (typeof token === 'string' && token) {
        this.ctx.db.set('storeToken', token)
        this.password = ''
        // Replaced, not pushed: going back from the dashboard does not come back here.
        this.ctx.common.showMessage('登录成功', () => this.ctx.nav.redirectTo(DASHBOARD_ROUTE))
        return
      }
      this.submitting = false
      this.ctx.common.errorToShow(reply.code === 1 ? '登录失败，请重试' : reply.msg)
    })
  }
}
