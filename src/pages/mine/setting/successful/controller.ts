import type { ScreenContext } from '../../../../core/context'
import { LOGIN_ROUTE } from '../../../../core/guard'

/** The account has been cancelled; "确定" leads to the login. */
export default class CancelledScreen {
  constructor(private readonly ctx: ScreenContext) {}

  submit() {
    this.ctx.nav.redirectTo(LOGIN_ROUTE)
  }
}
