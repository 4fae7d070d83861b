/*
 * Checks the message half of `createCommon`: which text reaches the toast, and when the
 * continuation runs, with fake timers standing in for the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOAST_MS, type Ui } from '../platform/ui'
import { createCommon } from './common'
import { ScreenScope } from './scope'
import type { Nav } from '../host/nav'

function kit() {
  const toasts: string[] = []
  // `toast` is enough, and the nav can be empty, because showing a message uses nothing else of
  // either.
  const ui = { toast: (text: string) => void toasts.push(text) } as Ui
  const scope = new ScreenScope()
  return { toasts, scope, common: createCommon(ui, {} as Nav, scope) }
}

describe('common messages', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['showMessage', '', ''],
    ['errorToShow', '', '操作失败'],
    ['errorToShow', '库存不足', '库存不足'],
  ] as const)('%s(%j) shows %j', (name, text, shown) => {
    const { toasts, common } = kit()
    common[name](text)
    expect(toasts).toEqual([shown])
  })

  it('runs the continuation once the message has been shown, and not once the screen has closed', () => {
    const { common, scope } = kit()
    const then = vi.fn()
    common.showMessage('保存成功', then)
    vi.advanceTimersByTime(TOAST_MS - 1)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(then).toHaveBeenCalledOnce()

    // The scope closes after the timeout is set, so `closed` has to be read when it fires; the
    // count stays at one from the first message.
    common.errorToShow('', then)
    scope.close()
    vi.advanceTimersByTime(TOAST_MS)
    expect(then).toHaveBeenCalledOnce()
  })
})
