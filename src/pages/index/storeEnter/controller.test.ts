/*
 * Checks where the onboarding screen gets its QR code and what it asks before saving the picture.
 * The fake context holds each request and question until the test answers it, so the states in
 * between can be checked. A code already in the store's configuration is shown without a request;
 * otherwise the reply to getConfig decides the phase.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import StoreEnterScreen from './controller'

describe('store onboarding', () => {
  it('saves the QR code only after the question is confirmed, and says so', async () => {
    const kit = fakeContext()
    kit.ctx.store.state.config = { ...kit.ctx.store.state.config, service_qrcode: 'qr.png', join_slogan: '加入Corvana' }
    const screen = new StoreEnterScreen(kit.ctx)
    screen.onShow()
    expect(kit.callsOf('getConfig')).toHaveLength(0)
    expect([screen.state.phase, screen.join_slogan]).toEqual(['ready', '加入Corvana'])
    const save = vi.mocked(kit.ctx.platform.pictures.save)

    // Not awaited here: the answer it waits for is given further down.
    const cancelled = screen.saveImg(screen.kefuImg)
    // A second tap while the question is up asks nothing more.
    await screen.saveImg(screen.kefuImg)
    expect(kit.confirms).toHaveLength(1)
    expect(kit.confirms[0]).toMatchObject({ title: '温馨提示', content: '将申请存储权限，用于保存图片' })
    kit.confirms[0]!.answer(false)
    await cancelled
    expect(save).not.toHaveBeenCalled()

    const confirmed = screen.saveImg(screen.kefuImg)
    // Lets pending promise steps run, so that the second question is there to be answered.
    await Promise.resolve()
    kit.confirms[1]!.answer(true)
    await confirmed
    expect(save).toHaveBeenCalledWith('qr.png')
    expect(kit.toasts).toEqual(['保存成功'])
  })

  // Only a failed phase carries a message: a success with null data fails, while one lacking just
  // the code is empty.
  it.each([
    ['with the code', { code: 1, data: { service_qrcode: 'qr.png', join_slogan: '加入Corvana' } }, 'ready', ''],
    ['without a code', { code: 1, data: { join_slogan: '加入Corvana' } }, 'empty', ''],
    ['a null record', { code: 1, data: null }, 'failed', '服务器返回的数据有误'],
    ['a refusal', { code: 0, msg: '服务器内部错误' }, 'failed', '服务器内部错误'],
  ])('without the launch’s code it asks for it itself; a reply %s shows it %s', (_case, reply, phase, message) => {
    const kit = fakeContext()
    const screen = new StoreEnterScreen(kit.ctx)
    screen.onShow()
    expect(screen.state.phase).toBe('loading')
    kit.last('getConfig').reply(reply)
    expect([screen.state.phase, screen.state.message]).toEqual([phase, message])
    expect(screen.kefuImg).toBe(phase === 'ready' ? 'qr.png' : '')
    if (phase !== 'failed') return
    // The retry sends getConfig anew, and its reply reaches the store's configuration too.
    screen.state.retry()
    kit.last('getConfig').reply({ code: 1, data: { service_qrcode: 'qr.png' } })
    expect(screen.state.phase).toBe('ready')
    expect(kit.ctx.store.state.config.service_qrcode).toBe('qr.png')
  })
})
