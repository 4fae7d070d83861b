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

const UNNAMED = `${OVERLAY}:not([aria-label]), .van-rate__item[role="radio"]:not([aria-label]), .van-picker-column > ul:not([role])`

/** Names the controls of `root` and below, `root` itself among them, that have no name yet. */
function nameControls(root: Element) {
  const found = [...root.querySelectorAll(UNNAMED)]
  if (root.matches(UNNAMED)) found.push(root)
  for (const el of found) {
    if (el.matches(OVERLAY)) el.setAttribute('aria-label', CANCEL)
    else if (el.matches('.van-rate__item')) el.setAttribute('aria-label', el.getAttribute('aria-posinset') ?? '')
    else el.setAttribute('role', 'presentation')
  }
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

  /**
   * Only what changed is looked at: a long list appending rows, or a screen redrawing, changes the
   * page all the time, and a look over the whole page at each change (with the style of every
   * pop-up) would cost each of those frames dearly. The pop-ups are taken in again only when one
   * of them, or its overlay, comes, goes, or shows or hides.
   */
  function changed(records: MutationRecord[]) {
    let popups = false
    for (const record of records) {
      if (record.type === 'attributes') {
        if ((record.target as Element).matches(`${POPUP}, ${OVERLAY}`)) popups = true
        continue
      }
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue
        nameControls(node)
        if (node.matches(POPUP) || node.querySelector(POPUP)) popups = true
      }
      if (record.removedNodes.length && open.size) popups = true
    }
    if (popups) sync()
  }

  nameControls(root)
  new MutationObserver(changed).observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || root.querySelector('.ui-dialog')) return
    const overlays = [...root.querySelectorAll<HTMLElement>(OVERLAY)].filter(shown)
    overlays.at(-1)?.click()
  })
}
