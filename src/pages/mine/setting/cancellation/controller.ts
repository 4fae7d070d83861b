import { ActionLock, confirmAndSend } from '../../../../core/actions'
import type { ScreenContext } from '../../../../core/context'
import { AGREEMENT_ROUTE } from '../../../login/loginBase'

export const CANCELLATION_NOTICE = { name: 'Corvana账号注销须知', type: 100 }
export const CANCELLED_ROUTE = '/pages/mine/setting/successful'
const HOME_ROUTE = '/pages/index/index'
export const CANCEL_WARNING =
  '请注意查询您账户是否已满足注销条件；若未满足，您选择注销，将视作您自动放弃未完成的服务及店铺权益'

/** Cancelling the account: the notice to agree to, a warning to confirm, and the service's word. */
export default class CancellationScreen {
  checked = true
  /** From the warning until the service has answered, so a second tap sends nothing. */
  readonly sending = new ActionLock()

  constructor(private readonly ctx: ScreenContext) {}

  onCheck() {
    this.checked = !this.checked
  }

  onAgreement() {
    this.ctx.nav.navigateTo(AGREEMENT_ROUTE, CANCELLATION_NOTICE)
  }

  /** Calls customer service at once: the customer already chose to call. */
  tel() {
    const mobile = String(this.ctx.store.state.config.service_mobile ?? '').trim()
    if (mobile) this.ctx.platform.phone.call(mobile)
    else this.ctx.common.errorToShow('暂无客服电话')
  }

  back() {
    this.ctx.nav.navigateBack(1)
  }

  submit() {
    if (this.sending.busy) return
    if (!this.checked) return this.ctx.ui.toast('请先阅读并同意注销须知')
    return confirmAndSend(this.ctx, this.sending, { title: '账号注销', content: CANCEL_WARNING }, (handler) => this.ctx.api.cancellation({}, handler), () => {
      // The account is gone on the service: neither side's session is any use now.
      this.ctx.db.del('userToken')
      this.ctx.db.del('storeToken')
      // The screens under this one belonged to the account: the result stands over the home alone.
      this.ctx.nav.reLaunch(HOME_ROUTE)
      this.ctx.nav.navigateTo(CANCELLED_ROUTE)
    })
  }
}
