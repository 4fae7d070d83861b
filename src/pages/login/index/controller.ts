import type { ScreenContext } from '../../../core/context'
import { SmsLoginScreenBase } from '../loginBase'

/** The phone login: a phone number and the six-digit code the service sends by SMS. */
export default class LoginScreen extends SmsLoginScreenBase {
  /** Height of each of the two bands over the background, in pixels. */
  statusBarHeight: number | '' = ''

  constructor(ctx: ScreenContext) {
    super(ctx, 'login')
  }

  onLoad() {
    if (this.ctx.app.statusBarHeight === '') this.ctx.app.getPhoneHeight()
    this.statusBarHeight = this.ctx.app.statusBarHeight
  }

  /** The arrow at the top: a customer who does not want to log in goes back to where they were. */
  back() {
    this.ctx.nav.navigateBack(1)
  }

  submit() {
    if (this.loggingIn.busy) return
    const failure = this.fieldsFailure()
    if (failure) {
      this.ctx.common.errorToShow(failure)
      return
    }
    if (this.isAgreement) {
      this.login()
      return
    }
    void this.ctx.ui.confirm('提示', '确认阅读并同意用户协议与隐私政策').then((yes) => {
      if (!yes) return
      this.isAgreement = true
      this.login()
    })
  }

  login() {
    this.logIn((handler) => this.ctx.api.smslogin({ mobile: this.mobile, code: this.code }, handler), () => this.ctx.nav.navigateBack(1))
  }
}
