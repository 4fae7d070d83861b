/** Marks the page's own first screen (`firstScreen.ts`) until the client has taken its place. */
const DRAWN_BY_THE_PAGE = 'data-drawn-by-the-page'

export function markDrawnByThePage(screen: HTMLElement) {
  screen.setAttribute(DRAWN_BY_THE_PAGE, '')
}

export function pageDrewFirstScreen(doc: Document = document): boolean {
  return doc.querySelector(`[${DRAWN_BY_THE_PAGE}]`) !== null
}

/**
 * A tap on the page's own first screen, which answers nothing itself: kept,
 * and given to the client's screen at the same place once it has taken over. The two are drawn
 * alike, so the same point hits the same card or button.
 */
const KEPT = '__firstScreenTap'

type Holder = { [KEPT]?: { x: number; y: number } }

export function keepTaps(screen: HTMLElement, win: object = window) {
  screen.addEventListener('click', (event) => ((win as Holder)[KEPT] = { x: event.clientX, y: event.clientY }))
}

export function replayKeptTap(win: object = window, doc: Document = document) {
  const tap = (win as Holder)[KEPT]
  if (!tap) return
  delete (win as Holder)[KEPT]
  const target = doc.elementFromPoint(tap.x, tap.y)
  if (target instanceof HTMLElement) target.click()
}
