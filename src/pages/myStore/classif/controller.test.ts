/*
 * Checks the category screen in two halves: loading and navigation through a fake context, and the
 * menu scrolling through a measure function the test hands in. loaded() fixes the window size and
 * answers the tree, so heights and scroll positions come out as exact numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import StoreCategoryScreen from './controller'

/**
 * Entry i has id i + 1 and one child with id 100 + i. The child names hold & and #, which would
 * cut a query short if they went into the address unescaped.
 */
const TREE = [0, 1, 2, 3, 4, 5].map((i) => ({
  category_id: i + 1,
  parent_id: 0,
  name: `大类${i}`,
  child: [{ category_id: 100 + i, parent_id: i + 1, name: `感冒&发烧 #${i}`, images: { file_path: 'x.png' } }],
}))

function loaded() {
  const fake = fakeContext({ storeToken: 'store', device: { windowHeight: 800, windowWidth: 375, statusBarHeight: 20 } })
  const c = new StoreCategoryScreen(fake.ctx)
  c.onLoad()
  fake.last('getSuppliercategory').reply({ code: 1, data: { list: TREE } })
  return { fake, c }
}

describe('store categories', () => {
  it('fits the columns below the bar and shows the first category\'s children', () => {
    const { c } = loaded()
    // At a width of 375 the bar's 95 units are 47.5 px, which leaves 732.5.
    expect(c.scrollHeight).toBeCloseTo(800 - 47.5 - 20)
    expect(c.children.map((x) => x.category_id)).toEqual([100])
  })

  it('a failed load offers a retry', () => {
    const fake = fakeContext({ storeToken: 'store' })
    const c = new StoreCategoryScreen(fake.ctx)
    c.onLoad()
    fake.last('getSuppliercategory').reply({ code: 0, msg: '' })
    expect(c.state.phase).toBe('failed')
    c.getCategoryList()
    expect(fake.callsOf('getSuppliercategory')).toHaveLength(2)
  })

  it('centres the chosen entry in the menu, never above its top, measured once; tapping the highlighted one does not scroll', async () => {
    const { c } = loaded()
    const measure = vi.fn(async () => ({ menuHeight: 200, menuItemHeight: 50 }))
    // Entry 0 is already the current one after loading, so nothing is measured.
    await c.swichMenu(0, measure)
    expect([c.scrollTop, measure.mock.calls.length]).toEqual([0, 0])
    // Centring would give 1 * 50 + 25 - 100 = -25, which is held at 0.
    await c.swichMenu(1, measure)
    expect([c.current, c.scrollTop]).toEqual([1, 0])
    // These sizes must be ignored: the first measurement (200 and 50) is kept, which gives 125.
    // Using 999 would give another figure.
    await c.swichMenu(4, async () => ({ menuHeight: 999, menuItemHeight: 999 }))
    expect([c.current, c.scrollTop]).toEqual([4, 4 * 50 + 25 - 100])
    // A position no calculation here yields, so a scroll back to 125 would show.
    c.scrollTop = 7
    await c.swichMenu(4, measure)
    expect(c.scrollTop).toBe(7)
    await c.swichMenu(5, measure)
    expect([c.scrollTop, measure.mock.calls.length]).toEqual([5 * 50 + 25 - 100, 1])
  })

  it('a second-level category opens the product list with its id and name whole', () => {
    const { fake, c } = loaded()
    c.toList(c.children[0]!)
    expect(fake.navs).toEqual([{ kind: 'navigateTo', route: 'pages/myStore/goodsList', query: { category_id: '100', name: '感冒&发烧 #0' } }])
  })
})
