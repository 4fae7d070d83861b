import type { WeChat } from '../platform/wechat'
import type { ScreenContext } from './context'

export const NO_WECHAT_MESSAGE = '当前环境不支持微信操作!'
export const PAYMENT_PATH = '/pages/payment/index'

/**
 * Hands an order to the payment mini program, which takes the WeChat payment and comes
 * back to the client. Without WeChat the customer is told so.
 */
export function openWechatPay(ctx: Pick<ScreenContext, 'config' | 'common'>, wechat: WeChat | null | undefined, orderId: number | string | undefined) {
  const noWechat = () => ctx.common.errorToShow(NO_WECHAT_MESSAGE)
  if (!wechat) return noWechat()
  const path = `${PAYMENT_PATH}?order_id=${encodeURIComponent(String(orderId ?? ''))}`
  wechat.openMiniProgram({ id: ctx.config.payMiniProgramId, edition: ctx.config.payMiniProgramEdition, path }).catch(noWechat)
}
