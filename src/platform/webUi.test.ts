/*
 * Drives webUi against the test document and reads back the text in the shared box and whether a
 * dialog opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webUi } from './webUi'

afterEach(() => {
  document.body.innerHTML = ''
})

const shown = () => document.querySelector('.ui-toast')?.textContent ?? null

describe('the loading indicator', () => {
  it('hidden by its own text only: another indicator or a message shown meanwhile stays up', () => {
    const ui = webUi()
    ui.showLoading('网络开小差了')
    ui.hideLoading('网络开小差了')
    expect(shown()).toBeNull()

    ui.showLoading('支付中')
    ui.hideLoading('网络开小差了')
    expect(shown()).toBe('支付中')
    ui.hideLoading()
    expect(shown()).toBeNull()

    ui.showLoading('网络开小差了')
    // The message replaces the box and clears the loading flag, so the matching text below no
    // longer hides anything.
    ui.toast('保存成功')
    ui.hideLoading('网络开小差了')
    expect(shown()).toBe('保存成功')
  })
})

describe('the confirmation dialog', () => {
  it('asked and answered as cancel before its code is in (its screen went from view), never opens, and says no', async () => {
    const ui = webUi()
    const answer = ui.confirm('提示', '确认删除？')
    // The question noted a count of 0 dismissals; this makes it 1, so the dialog code's arrival
    // yields false.
    ui.dismiss()
    expect(await answer).toBe(false)
    await new Promise((resolve) => setTimeout(resolve))
    expect(document.querySelector('.ui-dialog')).toBeNull()
    // Asked after the dismissal, this question notes 1 and still finds 1, so it opens.
    const next = ui.confirm('提示', '确认删除？')
    await vi.waitFor(() => expect(document.querySelector('.ui-dialog')).not.toBeNull())
    document.querySelector<HTMLButtonElement>('.ui-dialog__confirm')!.click()
    expect(await next).toBe(true)
  })
})
