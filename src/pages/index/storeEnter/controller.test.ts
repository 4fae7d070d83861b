/*
 * Follows saving the service QR code through a question that is first declined, with a second tap
 * in between, and then accepted on the same screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import StoreEnterScreen from './controller'

describe('store onboarding', () => {
  it('saves the QR code only after the question is confirmed, and says so', async () => {
    const kit = fakeContext()
    kit.ctx.store.state.config = { ...kit.ctx.store.state.config, service_qrcode: 'qr.png', join_slogan: '加入Corvana' }
    const screen = new StoreEnterScreen(kit.ctx)
    expect(screen.join_slogan).toBe('加入Corvana')
    const save = vi.mocked(kit.ctx.platform.pictures.save)

    // Not awaited yet: the call sets its saving flag before it first waits, which is what makes
    // the next tap return at once.
    const cancelled = screen.saveImg(screen.kefuImg)
    // A second tap while the question is up asks nothing more.
    await screen.saveImg(screen.kefuImg)
    expect(kit.confirms).toHaveLength(1)
    expect(kit.confirms[0]).toMatchObject({ title: '温馨提示', content: '将申请存储权限，用于保存图片' })
    kit.confirms[0]!.answer(false)
    // Waiting for the declined save lets its finally block clear the flag; until then another
    // saveImg would return without asking.
    await cancelled
    expect(save).not.toHaveBeenCalled()

    const confirmed = screen.saveImg(screen.kefuImg)
    await Promise.resolve()
    kit.confirms[1]!.answer(true)
    await confirmed
    expect(save).toHaveBeenCalledWith('qr.png')
    expect(kit.toasts).toEqual(['保存成功'])
  })
})
