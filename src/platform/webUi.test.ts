/*
 * Checks which calls take the indicator's box off the page, read back through the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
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

    // toast() clears the loading flag and replaces the box, so even the matching text hides
    // nothing here.
    ui.showLoading('网络开小差了')
    ui.toast('保存成功')
    ui.hideLoading('网络开小差了')
    expect(shown()).toBe('保存成功')
  })
})
