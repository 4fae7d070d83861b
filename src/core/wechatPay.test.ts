/*
 * Checks the hand-over of an order to the payment mini program through a fake context: the path
 * that is built, and the message shown when opening is impossible.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../testing/fakeContext'
import { NO_WECHAT_MESSAGE, openWechatPay } from './wechatPay'

describe('handing a payment to WeChat', () => {
  it('opens the payment mini program at the order, whose id stays one value', () => {
    const kit = fakeContext()
    // Encoding turns "&" into %26 and "=" into %3D, so the id cannot add a second query parameter.
    openWechatPay(kit.ctx, kit.ctx.platform.wechat, '1&x=2')
    expect(kit.ctx.platform.wechat.openMiniProgram).toHaveBeenCalledWith({
      id: kit.ctx.config.payMiniProgramId,
      edition: kit.ctx.config.payMiniProgramEdition,
      path: '/pages/payment/index?order_id=1%26x%3D2',
    })
  })

  it('says so where there is no WeChat, or it refuses to open', async () => {
    vi.useFakeTimers()
    const kit = fakeContext()
    openWechatPay(kit.ctx, null, 5)
    vi.mocked(kit.ctx.platform.wechat.openMiniProgram).mockRejectedValueOnce(new Error('no WeChat'))
    openWechatPay(kit.ctx, kit.ctx.platform.wechat, 5)
    // The second message comes from the promise's `catch`, so it needs this await.
    await vi.runAllTimersAsync()
    expect(kit.toasts).toEqual([NO_WECHAT_MESSAGE, NO_WECHAT_MESSAGE])
    vi.useRealTimers()
  })
})
