import { whenIdle, whenLoaded } from './idle'
import type { PageEntry } from './pageTable'

interface Watched {
  subscribe(listener: () => void): () => void
  top(): { page: PageEntry } | undefined
}

/**
 * The code of the screens most often opened from the one in view (the page table's `next`) is
 * fetched while the phone is idle on it, once the page has loaded what it shows: a tap then
 * waits for its screen's replies alone, not for its code first. Each screen's code once.
 */
export function prefetchWhileIdle(nav: Watched, preload: (route: string) => void, win: Window = window) {
  const fetched = new Set<string>()
  const fetchNext = () => {
    for (const route of nav.top()?.page.next ?? []) {
      if (fetched.has(route)) continue
      fetched.add(route)
      preload(route)
    }
  }
  const fetchWhenIdle = () => whenIdle(fetchNext, win)
  whenLoaded(() => {
    fetchWhenIdle()
    nav.subscribe(fetchWhenIdle)
  }, win)
}
