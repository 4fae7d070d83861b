import type { WxLoginRecord } from '../../../config/customer/types'
import { LoginScreenBase } from '../loginBase'

export const BIND_MOBILE_ROUTE = '/pages/login/bindMobile'
export const AGREEMENT_FIRST = '请先阅读并同意用户协议与隐私政策'

/** Log in with WeChat: an authorisation code from WeChat, exchanged at the service for a session. */
export default class WxLoginScreen extends LoginScreenBase {
  async login() {
    if (!this.isAgreement) {
      if (!this.loggingIn.busy) this.ctx.common.errorToShow(AGREEMENT_FIRST)
      return
    }
    // Held while WeChat is asked, then handed to the login itself.
    if (!this.loggingIn.take()) return
    const code = await this.getCode()
    this.loggingIn.release()
    if (!code) return
    this.logIn<WxLoginRecord>(
      (handler) =>
        this.ctx.api.wxLogin({ code }, (reply) => {
          // A WeChat user without a phone number binds one first; the screen is replaced, so the lock stays.
          if (reply.code === 1 && reply.data.is_bind_mobile && reply.data.open_id) {
            const openId = reply.data.open_id
            this.ctx.common.showMessage('您未绑定手机号码，请前往绑定', () => this.ctx.nav.redirectTo(BIND_MOBILE_ROUTE, { open_id: openId }))
            return
          }
          handler(reply)
        }),
      () => this.onNavigateBack(),
    )
  }

  /** An authorisation code from WeChat; '' when WeChat is not there or the customer refused, which they know already. */
  async getCode(): Promise<string> {
    try {
      return await this.ctx.platform.wechat.login()
    } catch {
      return ''
    }
  }

  /**
   * Back to where the customer came from. A pushed screen always has a tab screen below it in
   * this host, so when the login was opened by its link alone, this lands on the home tab.
   */
  onNavigateBack() {
    this.ctx.nav.navigateBack(1)
  }
}
