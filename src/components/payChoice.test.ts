/*
 * Drives `PayChoice` without its pop-up, through a platform whose `wechat` throws when read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../testing/fakeContext'
import { PayChoice } from './payChoice'

describe('pay choice', () => {
  afterEach(() => vi.restoreAllMocks())

  it('a platform that fails to name its WeChat only logs it; "微信支付" then says WeChat is not there', () => {
    const kit = fakeContext()
    Object.defineProperty(kit.ctx.platform, 'wechat', {
      get: () => {
        throw new Error('no providers')
      },
    })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const choice = new PayChoice(kit.ctx)
    choice.findWechat()
    expect(log).toHaveBeenCalledWith('获取分享服务列表失败：no providers')
    // The getter throws before the assignment, so the initial null stays.
    expect(choice.sweixin).toBeNull()
    choice.open()
    choice.choose('20')
    choice.payByWechat(5)
    expect(kit.toasts).toEqual(['当前环境不支持微信操作!'])
    // `payByWechat` closes the pop-up before trying WeChat, so it is closed despite the refusal.
    expect(choice.show).toBe(false)
  })
})
