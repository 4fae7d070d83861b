import type { ScreenContext } from '../../core/context'
import type { Query } from '../../host/url'

/** The parameter WeChat hands the phone app when the customer goes back to it. */
export const APP_PARAMETER = 'wechat'

/** A payment result screen: its picture, its text and "确定", which goes back to the phone app. */
export abstract class PaymentResult {
  type = ''
  abstract readonly text: string
  abstract readonly picture: string

  constructor(protected readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.type = query.type ?? ''
  }

  launchApp() {
    this.ctx.platform.wechat.launchApp(APP_PARAMETER)
  }
}
