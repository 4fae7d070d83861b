/**
 * Work for after the first screen: once the page has loaded what it shows, and then when the
 * phone is idle, so it never competes with that screen's code, replies and pictures.
 */
export function whenLoaded(work: () => void, win: Window = window) {
  if (win.document.readyState === 'complete') work()
  else win.addEventListener('load', work, { once: true })
}

export function whenIdle(work: () => void, win: Window = window) {
  if (win.requestIdleCallback) win.requestIdleCallback(work, { timeout: 2000 })
  else win.setTimeout(work, 200)
}
