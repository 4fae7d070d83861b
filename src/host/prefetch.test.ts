/*
 * Drives `prefetchWhileIdle` with a window whose load event and idle time move only when the test
 * says so, so each stage from page load to idle callback to fetch can be checked on its own.
 */
import { describe, expect, it } from 'vitest'
import type { PageEntry } from './pageTable'
import { prefetchWhileIdle } from './prefetch'

const page = (route: string, next?: string[]): PageEntry => ({ route, title: '', bar: 'custom', next })

function fakeWindow(readyState: DocumentReadyState) {
  const idle: (() => void)[] = []
  const onLoad: (() => void)[] = []
  const win = {
    document: { readyState },
    requestIdleCallback: (run: () => void) => idle.push(run),
    addEventListener: (_: string, run: () => void) => onLoad.push(run),
  } as unknown as Window
  // `splice(0)` empties the queue before running it, so a callback runs once and one queued
  // meanwhile waits for the next `runIdle`.
  return { win, idle, load: () => onLoad.forEach((run) => run()), runIdle: () => idle.splice(0).forEach((run) => run()) }
}

describe('code fetched while idle', () => {
  it("fetches the code of the screens opened next from the one in view, once the page has loaded and the phone is idle; each screen's once", () => {
    let top = page('pages/index/index', ['pages/store/list'])
    let listener = () => {}
    const nav = { top: () => ({ page: top }), subscribe: (l: () => void) => ((listener = l), () => {}) }
    const fetched: string[] = []
    const { win, load, runIdle } = fakeWindow('interactive')
    prefetchWhileIdle(nav, (route) => fetched.push(route), win)
    runIdle()
    expect(fetched).toEqual([])
    load()
    expect(fetched).toEqual([])
    runIdle()
    expect(fetched).toEqual(['pages/store/list'])
    top = page('pages/store/list', ['pages/goods/details'])
    listener()
    listener()
    runIdle()
    // Back on the index its only `next` route is already fetched, so the list must stay at two
    // entries.
    top = page('pages/index/index', ['pages/store/list'])
    listener()
    runIdle()
    expect(fetched).toEqual(['pages/store/list', 'pages/goods/details'])
  })
})
