/*
 * Checks in a real document tree that pop-ups work without a pointer: focus moves in when one
 * shows, Escape dismisses it, and focus returns to the control that had it. Most tests build bare
 * markup, start `watchPopups` on it, change the tree and wait a turn before looking; the last goes
 * through the `confirm` of `webUi` instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { webUi } from '../platform/webUi'
import { watchPopups } from './popupAccess'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Sent to the document itself, so a key listener placed on the pop-up would not hear it.
 */
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))

/**
 * The button must be in the document before `focus` can take effect; it is the place the focus
 * should return to.
 */
function opener() {
  const button = Object.assign(document.createElement('button'), { textContent: '物流公司' })
  document.body.appendChild(button)
  button.focus()
  return button
}

describe('pop-ups for a keyboard and a screen reader', () => {
  it('a pop-up takes the focus, Escape closes it through its overlay, and the focus goes back', async () => {
    document.body.innerHTML = ''
    const root = document.createElement('div')
    document.body.appendChild(root)
    watchPopups(root)
    const button = opener()
    root.innerHTML = '<div class="van-overlay" role="button" tabindex="0"></div><div class="van-popup" role="dialog" tabindex="0"><ul><li>顺丰</li></ul></div>'
    const [overlay, popup] = [root.querySelector<HTMLElement>('.van-overlay')!, root.querySelector<HTMLElement>('.van-popup')!]
    let closed = 0
    // The pop-up closes through this handler alone, so a count of 1 shows that Escape became
    // exactly one click on the overlay.
    overlay.addEventListener('click', () => {
      closed++
      popup.style.display = 'none'
      overlay.style.display = 'none'
    })
    await settle()
    expect(document.activeElement).toBe(popup)
    expect(overlay.getAttribute('aria-label')).toBe('取消')

    escape()
    await settle()
    expect(closed).toBe(1)
    expect(document.activeElement).toBe(button)
  })

  it('the stars of a rating are named by their number', async () => {
    document.body.innerHTML = '<div class="van-rate" role="radiogroup"><div class="van-rate__item" role="radio" aria-posinset="1"></div><div class="van-rate__item" role="radio" aria-posinset="2"></div></div>'
    watchPopups(document.body)
    // An unrelated element, added so that the tree changes after watching began; the stars take
    // their names from `aria-posinset`.
    document.body.appendChild(document.createElement('span'))
    await settle()
    expect([...document.querySelectorAll('.van-rate__item')].map((star) => star.getAttribute('aria-label'))).toEqual(['1', '2'])
  })

  it('a pop-up that was there hidden takes the focus when it shows; controls that arrive later are named', async () => {
    document.body.innerHTML = '<div class="van-popup" role="dialog" tabindex="0" style="display: none"></div>'
    const popup = document.querySelector<HTMLElement>('.van-popup')!
    watchPopups(document.body)
    const button = opener()
    await settle()
    // A pop-up that is present but hidden must leave the focus alone.
    expect(document.activeElement).toBe(button)
    popup.style.display = ''
    await settle()
    expect(document.activeElement).toBe(popup)
    const later = document.createElement('section')
    // The star sits inside the added section, so naming has to look below the added node.
    later.innerHTML = '<div class="van-rate__item" role="radio" aria-posinset="3"></div>'
    popup.appendChild(later)
    await settle()
    expect(later.firstElementChild!.getAttribute('aria-label')).toBe('3')
  })

  it('the confirmation dialog answers cancel to Escape and gives the focus back', async () => {
    document.body.innerHTML = ''
    const button = opener()
    const answer = webUi().confirm('提示', '确认出库？')
    // Escape is sent only once the focus has reached the element reading 确定, so the dialog is open
    // by then.
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('确定'))
    expect(document.querySelector('[role="dialog"]')!.getAttribute('aria-labelledby')).toBe('ui-dialog-title')
    escape()
    expect(await answer).toBe(false)
    expect(document.querySelector('.ui-dialog')).toBeNull()
    expect(document.activeElement).toBe(button)
  })
})
