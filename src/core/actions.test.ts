/*
 * Exercises the confirm-then-send flow against a fake context whose dialogs and API calls stay
 * open until the test answers them. Each run shares one lock across its `go` calls, so the tests
 * can tap again at any stage and count what got through. Fake timers stand in for the lock's
 * timeout and the message delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../testing/fakeContext'
import { ActionLock, confirmAndSend } from './actions'

const DIALOG = { title: '删除地址', content: '确认要删除该地址吗？', done: '删除成功' }

describe('confirm, then send', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function run() {
    const kit = fakeContext({ userToken: 'u' })
    const lock = new ActionLock()
    const after = vi.fn()
    const go = () => confirmAndSend(kit.ctx, lock, DIALOG, (handler) => kit.ctx.api.delAddress({ address_id: 3 }, handler), after)
    return { kit, lock, after, go }
  }

  it('sends nothing when the dialog is cancelled, and nothing twice while one is out', async () => {
    const { kit, lock, go } = run()
    go()
    go()
    expect(kit.confirms).toHaveLength(1)
    kit.confirms[0]!.answer(false)
    // `confirmThen` resumes from its awaited dialog in a microtask; advancing by 0 ms lets it run
    // before the checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.callsOf('delAddress')).toHaveLength(0)
    expect(lock.busy).toBe(false)
    go()
    kit.confirms[1]!.answer(true)
    await vi.advanceTimersByTimeAsync(0)
    // The lock is still held by the unanswered request, so this tap opens no third dialog.
    go()
    expect(kit.callsOf('delAddress')).toHaveLength(1)
    expect(kit.confirms).toHaveLength(2)
  })

  it('a refusal says why and frees the lock; success says so, then runs what follows', async () => {
    const { kit, lock, after, go } = run()
    go()
    kit.confirms[0]!.answer(true)
    await vi.advanceTimersByTimeAsync(0)
    kit.last('delAddress').reply({ code: 0, msg: '地址不存在' })
    expect(kit.toasts).toEqual(['地址不存在'])
    expect(lock.busy).toBe(false)
    go()
    kit.confirms[1]!.answer(true)
    await vi.advanceTimersByTimeAsync(0)
    kit.last('delAddress').reply({ code: 1 })
    expect(kit.toasts.at(-1)).toBe('删除成功')
    // On success, `release` and `after` are passed as the message's continuation, so neither has
    // run until the clock moves.
    await vi.advanceTimersByTimeAsync(2000)
    expect(after).toHaveBeenCalledTimes(1)
    expect(lock.busy).toBe(false)
  })
})
