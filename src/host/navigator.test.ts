/*
 * Runs a `Navigator` through whole navigations and compares the open layers, the events the
 * screens received and the calls made to the browser history. `setup` builds it over an in-memory
 * history and a loader whose controllers write to one shared log, so the order of events across
 * screens can be checked. Stack and history change within the call itself, while a screen's load
 * and first show wait for its loader promise, so tests that read those events await `settle`
 * first. Tests play the browser by calling the callbacks `start` registers with the history, so
 * `start` has to run before them.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator, type HistoryMirror, type ScreenController } from './navigator'
import type { PageEntry } from './pageTable'
import { formatUrl } from './url'

/**
 * Two tabs that offer pull-down refresh and three pushed screens that do not, enough for a stack
 * three deep above a tab.
 */
const pages: PageEntry[] = [
  { route: 'pages/index/index', title: '首页', tab: 1, refresh: true, bar: 'custom' },
  { route: 'pages/sort/index', title: '分类', tab: 2, refresh: true, bar: 'custom' },
  { route: 'pages/a/index', title: 'A', bar: 'default' },
  { route: 'pages/b/index', title: 'B', bar: 'custom' },
  { route: 'pages/c/index', title: 'C', bar: 'custom' },
]

/** Small test screens that write down every event they get. */
function setup(initialUrl = '') {
  // The controllers of one setup share this array, so a test that wants only later events empties
  // it in place with `log.length = 0`.
  const log: string[] = []
  // Counts loader calls by screen name: a count still at 1 after several visits proves that the
  // instance was kept, not built again.
  const created: Record<string, number> = {}
  // An entry's index is its depth: tab, a and b give three urls at 0, 1 and 2. `replace` on the
  // empty list writes index 0, which is how the first call in `start` creates the tab's entry.
  // `back` drops entries without calling `pops`, as `HistoryMirror` requires.
  const history = {
    entries: [] as string[],
    pops: undefined as undefined | ((depth: number) => void),
    links: undefined as undefined | ((url: string) => void),
    push: vi.fn((url: string) => void history.entries.push(url)),
    replace: vi.fn((url: string) => void (history.entries[Math.max(0, history.entries.length - 1)] = url)),
    back: vi.fn((count: number) => void history.entries.splice(-count, count)),
    listen: (onPop: (depth: number) => void, onLink: (url: string) => void) => {
      history.pops = onPop
      history.links = onLink
    },
    initialUrl: () => initialUrl,
  }
  const warn = vi.fn()
  const nav = new Navigator({
    pages,
    entryRoute: 'pages/index/index',
    history: history as HistoryMirror,
    warn,
    // Being async, it delivers a screen only after the navigating call has returned. The second
    // path segment names the screen in the log, so "pages/a/index" logs as "a".
    load: async (route) => {
      const name = route.split('/')[1]!
      created[name] = (created[name] ?? 0) + 1
      const controller: ScreenController & { query?: Record<string, string> } = {
        // Keeps the query the controller was handed, so a test can check what reached the screen
        // and not just what the instance stores.
        onLoad: (q) => {
          controller.query = q
          log.push(`${name}.load`)
        },
        onShow: () => void log.push(`${name}.show`),
        onHide: () => void log.push(`${name}.hide`),
        onUnload: () => void log.push(`${name}.unload`),
        onPullDownRefresh: () => void log.push(`${name}.refresh`),
      }
      return { controller, view: {} }
    },
  })
  return { nav, log, created, history, warn }
}

/**
 * A timer callback runs after the promise callbacks already queued, so by then the loader results
 * have been handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))
/**
 * Tabs come in the order they were first opened, not in tab bar order, followed by the pushed
 * screens from bottom to top.
 */
const routes = (nav: Navigator) => nav.layers().map((l) => l.route)

describe('screen host', () => {
  it('opens the entry tab at start: load, then show', async () => {
    const { nav, log, history } = setup()
    nav.start()
    await settle()
    expect(nav.currentRoute()).toBe('pages/index/index')
    expect(log).toEqual(['index.load', 'index.show'])
    // The entry the app was opened on is reused as depth 0; a push here would leave an extra entry
    // below the tab.
    expect(history.replace).toHaveBeenCalledWith('/pages/index/index', 0)
  })

  it('pushes on top and keeps the screen below alive; back shows it again without loading it anew', async () => {
    const { nav, log, created, history } = setup()
    nav.start()
    await settle()
    expect(nav.navigateTo('/pages/a/index', { id: 3 })).toBe(true)
    // The stack changes at once, before the screen's code has arrived.
    expect(nav.currentRoute()).toBe('pages/a/index')
    await settle()
    expect(history.push).toHaveBeenLastCalledWith('/pages/a/index?id=3', 1)
    nav.navigateBack()
    // No wait is needed after going back: the tab's code is already there, so its show fires
    // within `navigateBack`.
    expect(log).toEqual(['index.load', 'index.show', 'index.hide', 'a.load', 'a.show', 'a.unload', 'index.show'])
    expect(created.index).toBe(1)
    expect(history.back).toHaveBeenLastCalledWith(1)
  })

  it.each(['pages/a/index', '/pages/a/index', '//pages/a/index/'])('treats %j as the same screen', async (url) => {
    const { nav } = setup()
    nav.start()
    expect(nav.navigateTo(url)).toBe(true)
    expect(nav.currentRoute()).toBe('pages/a/index')
  })

  it('opens nothing for a route that is not in the page table, and the current screen stays', async () => {
    const { nav, warn, history } = setup()
    nav.start()
    await settle()
    nav.navigateTo('/pages/a/index')
    // The refused calls are measured against this count. The route is looked up before anything is
    // hidden, closed or mirrored, so a miss leaves both stack and history as they were.
    const pushes = history.push.mock.calls.length
    expect(nav.navigateTo('/pages/nowhere/index')).toBe(false)
    expect(nav.redirectTo('/pages/nowhere/index')).toBe(false)
    expect(nav.switchTab('/pages/nowhere/index')).toBe(false)
    expect(nav.currentRoute()).toBe('pages/a/index')
    expect(history.push.mock.calls.length).toBe(pushes)
    expect(warn).toHaveBeenCalled()
  })

  it.each([
    ['a name with & # = and spaces', { name: '维C&钙 #1=2 片', id: '7' }],
    ['a scanned code holding &id=', { code: '6901234&id=99', id: '1' }],
    ['percent signs', { search: '100%_off' }],
  ])('delivers %s whole on load, and again after a reload', async (_case, query) => {
    // The first navigator turns the record into a url; the second starts at that url, as a reload
    // does. A value holding "&id=" must come back as one value and not override the separate `id`.
    const first = setup()
    first.nav.start()
    first.nav.navigateTo('/pages/b/index', query)
    await settle()
    const controller = first.nav.top()!.screen!.controller as { query: Record<string, string> }
    expect(controller.query).toEqual(query)

    const url = formatUrl('pages/b/index', query)
    expect(first.history.push).toHaveBeenLastCalledWith(url, 1)
    const reloaded = setup(url)
    reloaded.nav.start()
    await settle()
    expect(reloaded.nav.currentRoute()).toBe('pages/b/index')
    expect((reloaded.nav.top()!.screen!.controller as { query: Record<string, string> }).query).toEqual(query)
  })

  it('a shared link to a pushed screen opens it over the entry tab, which loads when it is reached', async () => {
    const { nav, log, history } = setup('/pages/a/index?id=5')
    nav.start()
    await settle()
    // The entry tab has a history entry at depth 0 but no instance yet, so the pushed screen is
    // the only layer.
    expect(routes(nav)).toEqual(['pages/a/index'])
    expect(history.replace).toHaveBeenCalledWith('/pages/index/index', 0)
    expect(history.push).toHaveBeenCalledWith('/pages/a/index?id=5', 1)
    nav.navigateBack()
    // Going back finds no instance for the tab and opens it now, so its load has to be waited for.
    await settle()
    expect(nav.currentRoute()).toBe('pages/index/index')
    expect(log).toEqual(['a.load', 'a.show', 'a.unload', 'index.load', 'index.show'])
  })

  it('goes back by N, closing the screens from the top, and never below the tab', async () => {
    const { nav, log } = setup()
    nav.start()
    for (const r of ['a', 'b', 'c']) nav.navigateTo(`/pages/${r}/index`)
    await settle()
    log.length = 0
    nav.navigateBack(2)
    expect(nav.currentRoute()).toBe('pages/a/index')
    // Only the screen finally revealed gets a show; b is closed on the way without being shown.
    expect(log).toEqual(['c.unload', 'b.unload', 'a.show'])
    // The count is capped at the stack length: 10 becomes 1 here, and the next call finds an empty
    // stack and does nothing.
    nav.navigateBack(10)
    expect(routes(nav)).toEqual(['pages/index/index'])
    nav.navigateBack()
    expect(nav.currentRoute()).toBe('pages/index/index')
  })

  it('replaces the current screen', async () => {
    const { nav, log, history } = setup()
    nav.start()
    nav.navigateTo('/pages/a/index')
    await settle()
    nav.redirectTo('/pages/b/index', { x: 1 })
    await settle()
    expect(routes(nav)).toEqual(['pages/index/index', 'pages/b/index'])
    expect(log).toContain('a.unload')
    // The old screen is popped before the new one is added, so the depth stays 1 and the history
    // entry is overwritten.
    expect(history.replace).toHaveBeenLastCalledWith('/pages/b/index?x=1', 1)
  })

  it('switching tab closes every pushed screen and keeps the tab screens alive', async () => {
    const { nav, log, created } = setup()
    nav.start()
    nav.navigateTo('/pages/a/index')
    nav.navigateTo('/pages/b/index')
    // Without this wait a and b would close before their code arrived, and a screen without code
    // gets no unload event.
    await settle()
    nav.switchTab('/pages/sort/index')
    await settle()
    expect(routes(nav)).toEqual(['pages/index/index', 'pages/sort/index'])
    expect(log).toContain('b.unload')
    expect(log).toContain('a.unload')
    nav.switchTab('pages/index/index')
    nav.switchTab('pages/sort/index')
    expect(created).toMatchObject({ index: 1, sort: 1 })
    expect(log.slice(-3)).toEqual(['index.show', 'index.hide', 'sort.show'])
    // A tab route given to `navigateTo` is passed on to `switchTab`, so no second home is stacked.
    expect(nav.navigateTo('/pages/index/index')).toBe(true)
    expect(nav.currentRoute()).toBe('pages/index/index')
  })

  it('the browser’s back goes back one screen; on a tab it is left to the browser', async () => {
    const { nav, history } = setup()
    nav.start()
    nav.navigateTo('/pages/a/index')
    nav.navigateTo('/pages/b/index')
    await settle()
    history.pops!(1)
    expect(nav.currentRoute()).toBe('pages/a/index')
    history.pops!(0)
    expect(nav.currentRoute()).toBe('pages/index/index')
    // Depth 0 with an empty stack leaves nothing to close, so the navigator neither changes nor
    // calls the history.
    history.pops!(0)
    expect(nav.currentRoute()).toBe('pages/index/index')
  })

  it('an address typed or a link followed while the app is open opens its screen on the entry the browser made', async () => {
    const { nav, log, history } = setup()
    nav.start()
    nav.navigateTo('/pages/a/index')
    await settle()
    log.length = 0
    history.links!('/pages/b/index?id=7')
    await settle()
    expect(routes(nav)).toEqual(['pages/index/index', 'pages/a/index', 'pages/b/index'])
    expect(nav.top()!.query).toEqual({ id: '7' })
    expect(log).toEqual(['a.hide', 'b.load', 'b.show'])
    // The browser has already added the entry, so the navigator writes its url over it at depth 2;
    // a push would make two entries for one screen.
    expect(history.replace).toHaveBeenLastCalledWith('/pages/b/index?id=7', 2)
    // Back from it returns to the screen it was opened over.
    history.pops!(1)
    expect(routes(nav)).toEqual(['pages/index/index', 'pages/a/index'])

    // A tab's address switches to the tab once the browser's own entry is taken back.
    history.links!('/pages/sort/index')
    await settle()
    // Two calls are made: the first takes back the browser's entry, the second comes from
    // `switchTab` closing a. The call number counts from 1, so length minus one is the first of
    // the two.
    expect(history.back).toHaveBeenNthCalledWith(history.back.mock.calls.length - 1, 1)
    expect(routes(nav)).toEqual(['pages/index/index', 'pages/sort/index'])
    expect(nav.activeTab()).toBe('pages/sort/index')

    // An address that names no screen changes nothing but takes its entry back.
    const backs = history.back.mock.calls.length
    history.links!('/pages/nowhere/index')
    expect(history.back.mock.calls.length).toBe(backs + 1)
    expect(routes(nav)).toEqual(['pages/index/index', 'pages/sort/index'])
  })

  it('relaunch closes everything and opens the route', async () => {
    const { nav, log } = setup()
    nav.start()
    nav.navigateTo('/pages/a/index')
    await settle()
    nav.reLaunch('/pages/sort/index')
    await settle()
    // Unlike a tab switch, a relaunch closes the tab instances too, so the home is gone from the
    // layers.
    expect(routes(nav)).toEqual(['pages/sort/index'])
    expect(log).toContain('index.unload')
    expect(log).toContain('a.unload')
  })

  it('pull-down refresh reaches only screens that offer it, and the screen ends it', async () => {
    const { nav, log } = setup()
    nav.start()
    await settle()
    const home = nav.top()!
    nav.pullDown(home)
    expect(home.refreshing).toBe(true)
    expect(log).toContain('index.refresh')
    nav.stopPullDownRefresh()
    expect(home.refreshing).toBe(false)
    nav.navigateTo('/pages/a/index')
    await settle()
    // The page's `refresh` flag is checked before the event is fired, so a's handler stays
    // uncalled although the controller has one.
    nav.pullDown(nav.top()!)
    expect(log).not.toContain('a.refresh')
  })

  it('a screen closed before its code arrives gets no events', async () => {
    const { nav, log } = setup()
    nav.start()
    nav.navigateTo('/pages/a/index')
    // Closing marks the instance at once; when the loader resolves later, it sees the mark and
    // skips both load and show.
    nav.navigateBack()
    await settle()
    expect(log.filter((l) => l.startsWith('a.'))).toEqual([])
  })
})

describe('screen host: a screen answers its tap at once', () => {
  it("sends a screen's first requests as it opens, with its query, before its code has arrived", () => {
    const asked: string[] = []
    const nav = new Navigator({
      pages: [...pages, { route: 'pages/d/index', title: 'D', bar: 'custom', first: ({ id = '' }) => [{ operation: 'getGoodsInfo', record: { drug_id: id } }] }],
      entryRoute: 'pages/index/index',
      history: { push: () => {}, replace: () => {}, back: () => {}, listen: () => {}, initialUrl: () => '' },
      // The code never arrives in this test.
      load: () => new Promise(() => {}),
      ahead: (page, query) => void asked.push(...(page.first?.(query) ?? []).map((r) => `${r.operation} ${JSON.stringify(r.record)}`)),
    })
    nav.start()
    nav.navigateTo('/pages/d/index?id=7')
    // Checked without any wait, which proves the request left within `navigateTo`. The home
    // declares no `first`, so it adds nothing to the list.
    expect(asked).toEqual(['getGoodsInfo {"drug_id":"7"}'])
    expect(nav.top()?.route).toBe('pages/d/index')
  })
})

describe('screen host: scopes and the login over a screen that needs it', () => {
  it('closes a screen’s scope when the screen closes, and marks its load and show as show time', async () => {
    const { nav } = setup()
    nav.start()
    nav.navigateTo('/pages/a/index')
    await settle()
    const a = nav.top()!
    const seen: boolean[] = []
    // Handlers are looked up on the controller at each event, so this replacement catches the next
    // show. The first show has already passed, hence a single value in `seen`.
    a.screen!.controller.onShow = () => void seen.push(a.scope.showing)
    nav.navigateTo('/pages/b/index')
    nav.navigateBack()
    expect(seen).toEqual([true])
    expect(a.scope.showing).toBe(false)
    nav.navigateBack()
    expect(a.scope.closed).toBe(true)
  })

  it.each([
    ['back', (nav: Navigator) => nav.navigateBack()],
    ['the browser’s back', (_nav: Navigator, pop: (depth: number) => void) => pop(2)],
  ])('%s out of the login without logging in leaves the screen under it too; after a login it stays', async (_case, goBack) => {
    // The stack is a, b and the login above the tab, four entries in all. Without a login b closes
    // too and two entries remain; with one, only the login closes and three remain.
    for (const loggedIn of [false, true]) {
      const { nav, history } = setup()
      nav.start()
      nav.navigateTo('/pages/a/index')
      nav.navigateTo('/pages/b/index')
      await settle()
      const b = nav.top()!
      nav.openLogin('/pages/c/index', b.scope, () => loggedIn)
      await settle()
      goBack(nav, (depth) => {
        // The browser has moved before it reports the pop, so the login's entry goes first: four
        // become three. The navigator then takes back one more only when b closes as well.
        history.entries.splice(depth + 1)
        history.pops!(depth)
      })
      expect(routes(nav)).toEqual(loggedIn ? ['pages/index/index', 'pages/a/index', 'pages/b/index'] : ['pages/index/index', 'pages/a/index'])
      expect(history.entries).toHaveLength(loggedIn ? 3 : 2)
    }
  })

  it('a login opened for a screen that is no longer on top is a plain push', async () => {
    const { nav } = setup()
    nav.start()
    nav.navigateTo('/pages/a/index')
    await settle()
    const a = nav.top()!
    nav.navigateTo('/pages/b/index')
    // The scope belongs to a while b is on top, so the login gets no gate, and backing out closes
    // the login alone even though `loggedIn` answers false.
    nav.openLogin('/pages/c/index', a.scope, () => false)
    nav.navigateBack()
    expect(routes(nav)).toEqual(['pages/index/index', 'pages/a/index', 'pages/b/index'])
  })
})
