/*
 * Drives the application object through launch with a fake context: the configuration request is
 * answered by hand, then the store and the toasts are examined. The other tests cover the device
 * measurements and the timing of the debug lines.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppObject } from './App'
import { fakeContext } from './testing/fakeContext'

describe('launch', () => {
  // On success the store keeps unknown keys such as `extra` and fills the absent texts with empty
  // strings.
  it.each([
    ['a success keeps the configuration whole', { code: 1, data: { service_mobile: '400', extra: 'x' } }, { service_mobile: '400', extra: 'x', service_qrcode: '', join_slogan: '', promotion_slogan: '' }],
    ['a failure leaves it empty and says nothing', { code: 0, msg: '维护中' }, {}],
  ])('%s', (_case, reply, expected) => {
    const kit = fakeContext()
    kit.ctx.app.onLaunch()
    kit.last('getConfig').reply(reply)
    expect(kit.ctx.store.state.config).toEqual(expected)
    expect(kit.toasts).toEqual([])
  })

  it('reads the status bar and the bottom lift from the device', () => {
    const kit = fakeContext({ device: { statusBarHeight: 30, screenHeight: 800, safeArea: { top: 30, bottom: 766, left: 0, right: 375 } } })
    expect(kit.ctx.app.statusBarHeight).toBe('')
    kit.ctx.app.getPhoneHeight()
    expect(kit.ctx.app.statusBarHeight).toBe(30)
    // 800 of screen height less the safe area's bottom edge at 766 leaves 34.
    expect(kit.ctx.app.bottomLift).toBe(34)
  })

  it('writes its debug lines in order, after the start-up has run', () => {
    vi.useFakeTimers()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      const kit = fakeContext()
      // Built without a fourth argument, so the default writer runs, which defers each line with a
      // zero timeout; fake timers hold the lines back until they are run.
      const app = new AppObject(kit.ctx.api, kit.ctx.store, kit.ctx.device)
      app.onLaunch()
      app.onShow()
      expect(log).not.toHaveBeenCalled()
      vi.runAllTimers()
      expect(log.mock.calls).toEqual([['App Launch'], ['App Show']])
    } finally {
      log.mockRestore()
      vi.useRealTimers()
    }
  })
})
