/**
 * What the component library's pop-ups lack for a screen reader and a keyboard, added once for
 * every screen: a pop-up takes the focus when it opens and gives it back when it closes, Escape
 * closes the topmost one the way a tap beside it does, the tap-beside area is named as the cancel
 * it is, the stars of a rating are named by their number, and a picker's wheel of buttons is no
 * list.
 */
const POPUP = '.van-popup'
const OVERLAY = '.van-overlay[role="button"]'
const CANCEL = '取消'

/** Hidden pop-ups are display: none; a closing one counts as shown until its transition ends. */
const shown = (el: Element) => getComputedStyle(el).display !== 'none' && el.isConnected

function nameControls(root: ParentNode) {
  for (const overlay of root.querySelectorAll(`${OVERLAY}:not([aria-label])`)) overlay.setAttribute('aria-label', CANCEL)
  for (const star of root.querySelectorAll('.van-rate__item[role="radio"]:not([aria-label])')) {
    star.setAttribute('aria-label', star.getAttribute('aria-posinset') ?? '')
  }
  for (const wheel of root.querySelectorAll('.van-picker-column > ul:not([role])')) wheel.setAttribute('role', 'presentation')
}

export function watchPopups(root: HTMLElement = document.body) {
  /** Each open pop-up and the element that had the focus before it opened. */
  const open = new Map<HTMLElement, Element | null>()

  function sync() {
    nameControls(root)
    const now = [...root.querySelectorAll<HTMLElement>(POPUP)].filter(shown)
    for (const popup of now) {
      if (open.has(popup)) continue
      open.set(popup, document.activeElement)
      if (!popup.contains(document.activeElement)) popup.focus({ preventScroll: true })
    }
    for (const [popup, before] of open) {
      if (now.includes(popup)) continue
      open.delete(popup)
      const lost = !document.activeElement || document.activeElement === document.body || popup.contains(document.activeElement)
      if (lost && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true })
    }
  }

  new MutationObserver(sync).observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || root.querySelector('.ui-dialog')) return
    const overlays = [...root.querySelectorAll<HTMLElement>(OVERLAY)].filter(shown)
    overlays.at(-1)?.click()
  })
}
