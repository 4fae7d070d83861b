import { LoginScreenBase } from '../loginBase'

export const BIND_MOBILE_ROUTE = '/pages/login/bindMobile'
export const AGREEMENT_FIRST = '请先阅读并同意用户协议与隐私政策'

/** Log in with WeChat: an authorisation code from WeChat, exchanged at the service for a session. */
export default class WxLoginScreen extends LoginScreenBase {
  async login() {
    if (this.loggingIn) return
    if (!this.isAgreement) {
      this.ctx.common.errorToShow(AGREEMENT_FIRST)
      return
    }
    this.loggingIn = true
    const code = await this.getCode()
    if (!code) {
      this.loggingIn = false
      return
    }
    this.ctx.api.wxLogin({ code }, (reply) => {
      const data = reply.code === 1 ? reply.data : undefined
      if (data?.is_bind_mobile && data.open_id) {
        this.ctx.common.showMessage('您未绑定手机号码，请前往绑定', () => {
          if (!this.closed) this.ctx.nav.redirectTo(BIND_MOBILE_ROUTE, { open_id: data.open_id })
        })
        return
      }
      if (!this.signedIn(reply, () => this.onNavigateBack())) this.loggingIn = false
    })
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
