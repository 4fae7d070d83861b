/*
 * Drives the categories screen against a fake context, where requests are recorded and a test
 * answers them by hand with reply. open() has already run onLoad, so the first category request is
 * waiting when a test begins, and the columns stay empty until it is answered. Column heights come
 * from functions passed to swichMenu, because no view is drawn here. The clock is faked so that
 * the pull-to-refresh delay can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import SortScreen from './controller'

const sub = (id: number, parent: number) => ({ category_id: id, name: `子${id}`, parent_id: parent, images: { file_path: `${id}.svg` } })
/**
 * Entry i has id i + 1 and one child with id 100 + i, so tree(3) gives entries 1 to 3 with
 * children 100 to 102.
 */
const tree = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ category_id: i + 1, name: `类${i + 1}`, parent_id: 0, child: [sub(100 + i, i + 1)] }))

function open() {
  const kit = fakeContext({ device: { windowWidth: 375, windowHeight: 667, statusBarHeight: 24 } })
  const screen = new SortScreen(kit.ctx)
  screen.onLoad()
  return { kit, screen }
}

describe('categories tab', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sizes its columns to the window below the bar and shows the first entry’s sub-categories', () => {
    const { kit, screen } = open()
    // 667 − 95 units (47.5 px at 375 wide) − the 24 px status bar.
    expect(screen.scrollHeight).toBe(595.5)
    expect(kit.last('getCategoryList').request).toEqual({})
    kit.last('getCategoryList').reply({ code: 1, data: { list: tree(3) } })
    expect(screen.children.map((c) => c.category_id)).toEqual([100])
  })

  it('keeps the columns as they were when the reply fails, without a message', () => {
    const { kit, screen } = open()
    kit.last('getCategoryList').reply({ code: 1, data: { list: tree(3) } })
    screen.onPullDownRefresh()
    // The reload goes out when the delay ends; without this step, last would still be the first
    // request, already answered.
    vi.advanceTimersByTime(1000)
    kit.last('getCategoryList').reply({ code: 0, msg: '失败' })
    expect(screen.tabbar).toHaveLength(3)
    expect(kit.toasts).toEqual([])
  })

  it('measures the column once and brings the chosen entry to its middle', async () => {
    const { kit, screen } = open()
    kit.last('getCategoryList').reply({ code: 1, data: { list: tree(12) } })
    const measure = vi.fn(async () => ({ menuHeight: 400, menuItemHeight: 50 }))
    await screen.swichMenu(4, measure)
    expect(screen.current).toBe(4)
    // 4 × 50 + 25 puts the entry's centre at 225 px; less half the column, 200 px, that leaves 25.
    expect(screen.scrollTop).toBe(25)
    await screen.swichMenu(9, measure)
    expect(screen.scrollTop).toBe(9 * 50 + 25 - 200)
    // Both heights are kept after the first change, and measuring is skipped once neither is zero.
    expect(measure).toHaveBeenCalledTimes(1)
  })

  it('tapping the chosen entry again changes nothing and does not scroll', async () => {
    const { kit, screen } = open()
    kit.last('getCategoryList').reply({ code: 1, data: { list: tree(6) } })
    const measure = vi.fn(async () => ({ menuHeight: 400, menuItemHeight: 50 }))
    // A new screen already has current at 0, so this returns before it measures or scrolls.
    await screen.swichMenu(0, measure)
    expect([screen.current, screen.scrollTop]).toEqual([0, 0])
    expect(measure).not.toHaveBeenCalled()
  })

  it('a second entry chosen while the column is being measured wins', async () => {
    const { kit, screen } = open()
    kit.last('getCategoryList').reply({ code: 1, data: { list: tree(12) } })
    let release!: (m: { menuHeight: number; menuItemHeight: number }) => void
    // The measuring function runs before swichMenu first awaits, so release is already set when
    // the first call hands back its promise.
    const slow = () => new Promise<{ menuHeight: number; menuItemHeight: number }>((resolve) => (release = resolve))
    const first = screen.swichMenu(2, slow)
    // The heights are still zero here, so this call measures for itself instead of waiting for the
    // first.
    const second = screen.swichMenu(6, async () => ({ menuHeight: 400, menuItemHeight: 50 }))
    await second
    // The slow measurement ends last. The first call then finds current at 6, not 2, and returns;
    // otherwise it would set scrollTop to 2 × 50 + 25 − 200 = −75.
    release({ menuHeight: 400, menuItemHeight: 50 })
    await first
    expect([screen.current, screen.scrollTop]).toEqual([6, 6 * 50 + 25 - 200])
  })

  // Each row reaches the empty fallback by its own path: entry 0 exists but has no child, while
  // index 5 lies past a list of two.
  it.each([
    ['a top-level category without sub-categories', [{ category_id: 1, name: '空', parent_id: 0 }], 0],
    ['an entry beyond a shorter refreshed list', tree(2), 5],
  ])('%s shows an empty right column', (_case, list, current) => {
    const { kit, screen } = open()
    kit.last('getCategoryList').reply({ code: 1, data: { list } })
    screen.current = current
    expect(screen.children).toEqual([])
  })

  it('waits 1000 ms on a pull, reloads the categories, keeps the chosen entry and ends the animation at once', async () => {
    const { kit, screen } = open()
    kit.last('getCategoryList').reply({ code: 1, data: { list: tree(6) } })
    await screen.swichMenu(3, async () => ({ menuHeight: 400, menuItemHeight: 50 }))
    screen.onPullDownRefresh()
    vi.advanceTimersByTime(999)
    // The one call so far is the load from onLoad.
    expect(kit.callsOf('getCategoryList')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(kit.callsOf('getCategoryList')).toHaveLength(2)
    // The reload is still unanswered at this point, so the animation does not wait for its reply.
    expect(kit.ctx.nav.stopPullDownRefresh).toHaveBeenCalled()
    kit.last('getCategoryList').reply({ code: 1, data: { list: tree(2) } })
    // The index survives even though the new list has two entries; children is then empty until
    // another entry is chosen.
    expect(screen.current).toBe(3)
  })

  it('opens a sub-category with its id, name and parent whole, and the search', () => {
    const { kit, screen } = open()
    // The space, & and # would split or cut the name if it went into a URL unescaped, so the query
    // must give it back unchanged.
    screen.toList({ category_id: 7, name: '维C&钙 #片', parent_id: 2 })
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/goods/index', query: { category_id: '7', name: '维C&钙 #片', pid: '2' } })
    screen.toSearch()
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/index/search' })
  })
})
