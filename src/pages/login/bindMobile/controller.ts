import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../host/url'
import { SmsLoginScreenBase } from '../loginBase'
import { AGREEMENT_FIRST } from '../wxlogin/controller'

/** Binds a phone number, proven by its SMS code, to the WeChat account that just logged in, and signs in. */
export default class BindMobileScreen extends SmsLoginScreenBase {
  /** What the WeChat login handed over for the WeChat account; the service reads it. */
  open_id = ''

  constructor(ctx: ScreenContext) {
    super(ctx, 'bind')
  }

  onLoad(query: Query) {
    this.open_id = query.open_id ?? ''
  }

  submit() {
    if (this.loggingIn.busy) return
    const failure = this.fieldsFailure() || (this.isAgreement ? '' : AGREEMENT_FIRST)
    if (failure) {
      this.ctx.common.errorToShow(failure)
      return
    }
    this.login()
  }

  /** The WeChat login put this screen in its own place, so back one lands below it. */
  login() {
    this.logIn((handler) => this.ctx.api.bindMobile({ mobile: this.mobile, code: this.code, open_id: this.open_id }, handler), () => this.ctx.nav.navigateBack(1))
  }
}
