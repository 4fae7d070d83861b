import type { HistoryMirror } from './navigator'

/**
 * Mirrors the screen stack into the browser history under the hash, so any static host
 * can serve the client. Our own moves back are queued behind the popstate they cause,
 * so a replace that follows them lands on the right entry.
 */
export function browserHistory(win: Window = window): HistoryMirror {
  const queue: (() => void)[] = []
  let ownPops = 0
  let waiting = false
  let release: ReturnType<typeof setTimeout> | undefined

  function run() {
    while (!waiting && queue.length) queue.shift()!()
  }
  function settle() {
    clearTimeout(release)
    waiting = false
    run()
  }
  function later(step: () => void) {
    queue.push(step)
    run()
  }

  return {
    push: (url, depth) => later(() => win.history.pushState({ depth }, '', '#' + url)),
    replace: (url, depth) => later(() => win.history.replaceState({ depth }, '', '#' + url)),
    back: (count) =>
      later(() => {
        waiting = true
        ownPops++
        win.history.go(-count)
        // A browser that has fewer entries than asked fires nothing; do not wait for ever.
        release = setTimeout(() => {
          ownPops = Math.max(0, ownPops - 1)
          settle()
        }, 500)
      }),
    listen(onPop, onLink) {
      win.addEventListener('popstate', (event) => {
        if (ownPops > 0) {
          ownPops--
          settle()
          return
        }
        const depth = (event.state as { depth?: unknown } | null)?.depth
        // Every entry we make carries its depth; one without was made by the browser for a new address.
        if (typeof depth === 'number' && Number.isFinite(depth)) onPop(depth)
        else onLink(win.location.hash.replace(/^#/, ''))
      })
    },
    initialUrl: () => win.location.hash.replace(/^#/, ''),
  }
}
