/*
 * Follows account cancellation from the tick through the warning to the service's answer. `submit`
 * waits on the warning, so a test keeps its promise, answers the recorded question, awaits the
 * promise and only then replies to the `cancellation` call. Sessions, navigations and the lock are
 * read afterwards to see what an accepted, refused or abandoned attempt leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import CancellationScreen, { CANCEL_WARNING } from './controller'

/**
 * Both tokens start filled, so a test can tell whether they were erased or kept. Without an
 * argument the config has no `service_mobile`, which is the case with no number to call.
 */
function open(config: Record<string, string> = {}) {
  const kit = fakeContext({ userToken: 'u', storeToken: 's', route: 'pages/mine/setting/cancellation' })
  kit.ctx.store.config(config)
  return { kit, screen: new CancellationScreen(kit.ctx) }
}
/**
 * Advancing by 0 ms runs what is already due and lets pending promise callbacks finish, without
 * moving the fake clock on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('account cancellation', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens ticked; unticked, "申请注销" asks to agree first and shows no dialog', async () => {
    const { kit, screen } = open()
    expect(screen.checked).toBe(true)
    screen.onCheck()
    await screen.submit()
    expect([kit.toasts, kit.confirms.length, kit.callsOf('cancellation').length]).toEqual([['请先阅读并同意注销须知'], 0, 0])
  })

  it('the notice link opens the cancellation notice and leaves the tick as it was', () => {
    const { kit, screen } = open()
    screen.onAgreement()
    // The notice type is the number 100 in the controller and arrives as the string '100', since
    // it travels in the route's query.
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/login/agreement', query: { name: 'Corvana账号注销须知', type: '100' } })
    expect(screen.checked).toBe(true)
  })

  it('cancelling the warning sends nothing', async () => {
    const { kit, screen } = open()
    const done = screen.submit()
    expect(kit.confirms.map((c) => [c.title, c.content])).toEqual([['账号注销', CANCEL_WARNING]])
    kit.confirms[0]!.answer(false)
    await done
    expect(kit.callsOf('cancellation')).toHaveLength(0)
    // Cancelling has to release the lock, or the customer could not submit again from this screen.
    expect(screen.sending.busy).toBe(false)
  })

  it('confirmed once and accepted: both sessions are forgotten and the result screen takes this one’s place', async () => {
    const { kit, screen } = open()
    const done = screen.submit()
    // Sent while the first question is still open, so the lock must be held from the warning on
    // and not just from the request; otherwise a second dialog would appear. `void` marks the
    // promise as deliberately not awaited.
    void screen.submit()
    kit.confirms[0]!.answer(true)
    await done
    expect(kit.confirms).toHaveLength(1)
    expect(kit.callsOf('cancellation')).toHaveLength(1)
    kit.last('cancellation').reply({ code: 1, msg: '注销成功' })
    expect([kit.ctx.db.get('userToken'), kit.ctx.db.get('storeToken')]).toEqual(['', ''])
    // The order matters: a relaunch after opening the result would clear the result away. Matching
    // an array also fixes its length, so no third navigation may happen.
    expect(kit.navs).toMatchObject([
      { kind: 'reLaunch', route: 'pages/index/index' },
      { kind: 'navigateTo', route: 'pages/mine/setting/successful' },
    ])
  })

  it('a refusal shows the service’s reason and keeps both sessions and the screen', async () => {
    const { kit, screen } = open()
    const done = screen.submit()
    kit.confirms[0]!.answer(true)
    await done
    kit.last('cancellation').reply({ code: 0, msg: '您有“待收货”的订单，请在订单完成后再申请注销' })
    // Lets whatever the refusal left pending settle before the toast, the tokens and the lock are
    // read.
    await flush()
    expect(kit.toasts).toEqual(['您有“待收货”的订单，请在订单完成后再申请注销'])
    expect([kit.ctx.db.get('userToken'), kit.ctx.db.get('storeToken'), kit.navs, screen.sending.busy]).toEqual(['u', 's', [], false])
  })

  it('"联系客服" calls the service number at once, and says so when there is none', () => {
    const first = open({ service_mobile: '400-820-8820' })
    first.screen.tel()
    expect(first.kit.ctx.platform.phone.call).toHaveBeenCalledWith('400-820-8820')
    expect(first.kit.confirms).toHaveLength(0)
    // A second context keeps its own record of phone calls, so the call made through the first
    // does not show up in the empty list expected here.
    const second = open()
    second.screen.tel()
    expect([second.kit.toasts, vi.mocked(second.kit.ctx.platform.phone.call).mock.calls]).toEqual([['暂无客服电话'], []])
  })

  it('"返回" goes back one screen', () => {
    const { kit, screen } = open()
    screen.back()
    expect(kit.navs).toMatchObject([{ kind: 'navigateBack', delta: 1 }])
  })
})
