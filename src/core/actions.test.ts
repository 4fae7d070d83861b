/*
 * Drives `confirmAndSend` and `send` against a fake context that records toasts, dialogs and API
 * calls, so a test can hold a request open and choose its reply. Each `run` builds a new context
 * and lock and returns `go`, which stands for one tap on that lock. Timers are faked because the
 * lock's own release and what follows a message both hang on timeouts, which the tests advance by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../testing/fakeContext'
import { REQUEST_TIMEOUT_MS } from '../platform/http'
import { ActionLock, confirmAndSend, send, type SendSteps } from './actions'

const DIALOG = { title: '删除地址', content: '确认要删除该地址吗？', done: '删除成功' }

describe('confirm, then send', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function run() {
    const kit = fakeContext({ userToken: 'u' })
    const lock = new ActionLock()
    const after = vi.fn()
    // `after` is passed as a bare function, which `confirmAndSend` wraps as `{ after }`, so the
    // success message comes from `DIALOG.done`.
    const go = () => confirmAndSend(kit.ctx, lock, DIALOG, (handler) => kit.ctx.api.delAddress({ address_id: 3 }, handler), after)
    return { kit, lock, after, go }
  }

  it('sends nothing when the dialog is cancelled, and nothing twice while one is out', async () => {
    const { kit, lock, go } = run()
    go()
    go()
    expect(kit.confirms).toHaveLength(1)
    kit.confirms[0]!.answer(false)
    // Advancing by 0 ms lets the dialog's promise chain run; until then the lock is still taken,
    // whatever the answer was.
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.callsOf('delAddress')).toHaveLength(0)
    expect(lock.busy).toBe(false)
    go()
    kit.confirms[1]!.answer(true)
    await vi.advanceTimersByTimeAsync(0)
    // This tap meets the lock held by the request, so it opens no third dialog and the confirms
    // stay at two.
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
    await vi.advanceTimersByTimeAsync(2000)
    expect(after).toHaveBeenCalledTimes(1)
    expect(lock.busy).toBe(false)
  })
})

describe('send', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function run(steps: SendSteps<unknown> = {}) {
    const kit = fakeContext({ userToken: 'u' })
    const lock = new ActionLock()
    const after = vi.fn()
    const go = () => send(kit.ctx, lock, (handler) => kit.ctx.api.feedback({ content: '配送太慢', images: [1] }, handler), { ...steps, after })
    return { kit, lock, after, go }
  }

  it('sends one at a time; a refusal says why and frees the lock, and the next tap sends again', () => {
    const { kit, lock, after, go } = run({ done: '提交成功' })
    go()
    go()
    expect(kit.callsOf('feedback')).toHaveLength(1)
    kit.last('feedback').reply({ code: 0, msg: '图片不存在，请重新上传' })
    expect([kit.toasts, lock.busy, after.mock.calls.length]).toEqual([['图片不存在，请重新上传'], false, 0])
    go()
    expect(kit.callsOf('feedback')).toHaveLength(2)
  })

  it.each([
    ['a message of its own', { done: '提交成功' }, '提交成功'],
    ["the reply's own message", { done: (reply: { msg: string }) => reply.msg }, '已收到'],
  ])('success with %s: the lock holds while it shows, then frees and what follows runs', async (_case, steps, message) => {
    const { kit, lock, after, go } = run(steps)
    go()
    kit.last('feedback').reply({ code: 1, msg: '已收到', data: {} })
    // The lock is still busy because `finish`, which releases it and calls `after`, is handed to
    // the message as its continuation.
    expect([kit.toasts, lock.busy, after.mock.calls.length]).toEqual([[message], true, 0])
    go()
    expect(kit.callsOf('feedback')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect([lock.busy, after.mock.calls.length]).toEqual([false, 1])
  })

  it('success without a message runs what follows at once, with the lock free', () => {
    const { kit, lock, after, go } = run()
    go()
    // With no `done` the message is undefined and `finish` runs inside the reply, so no timer is
    // advanced here.
    kit.last('feedback').reply({ code: 1, data: {} })
    expect([kit.toasts, lock.busy, after.mock.calls.length]).toEqual([[], false, 1])
  })

  it('a request that never gets a reply frees the lock once no reply can come', async () => {
    const { kit, lock, go } = run()
    go()
    // `sent` sets its timer to `REQUEST_TIMEOUT_MS + 1000`, so at the timeout itself the lock
    // still has 1000 ms to go.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    expect(lock.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(lock.busy).toBe(false)
    go()
    expect(kit.callsOf('feedback')).toHaveLength(2)
  })

  it('once the screen has closed, what follows the message does not run', async () => {
    const { kit, after, go } = run({ done: '提交成功' })
    go()
    kit.last('feedback').reply({ code: 1, data: {} })
    // The reply has already been taken, so closing here tests the pending continuation, not a
    // dropped reply.
    kit.close()
    await vi.advanceTimersByTimeAsync(2000)
    expect(after).not.toHaveBeenCalled()
  })
})
