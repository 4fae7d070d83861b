/*
 * Covers the way from categories to products and back: browsing, filtering, sorting, searching and
 * the search history. The long first test carries state from step to step, so its order matters:
 * the filter, the sorting and the card view set early are checked again at the end, after a search
 * and two steps back. Request counters show when a list was fetched again and, as important, when
 * it was not. The shorter tests take one behaviour each, such as pulling to reload, odd characters
 * in a search, or the limits of the search field.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { countRequests, logIn, pullDown, topScreen } from './support'

/**
 * The screen scrolls in an element of its own and not in the document, so positions are set and
 * read on this element.
 */
const scroller = (page: Page) => topScreen(page).locator('.screen-frame__scroll')

/** Scrolls the screen to its end, so the next page is asked for. */
async function reachBottom(page: Page) {
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * Reads the shown prices in row order, keeping only digits and dots, so "¥12.50" becomes 12.5. It
 * does not wait for rows: with none on screen it returns an empty array, which callers have to
 * rule out themselves.
 */
async function prices(rows: Locator): Promise<number[]> {
  return (await rows.locator('.product-row__price').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))
}

test('categories → a category → filter and sort → search by part of a name → a result → back keeps the list', async ({ page }) => {
  await page.goto('/')
  await page.locator('.tab-bar__item', { hasText: '分类' }).click()

  const sort = topScreen(page)
  await expect(sort).toHaveAttribute('data-route', 'pages/sort/index')
  await expect(sort.locator('.sort__menu-item')).toHaveCount(10)
  await expect(sort.locator('.sort__child').first()).toBeVisible()
  // The eighth of the ten entries, as nth counts from zero.
  await sort.locator('.sort__menu-item').nth(7).click()
  await expect(sort.locator('.sort__menu-item').nth(7)).toHaveAttribute('aria-current', 'true')
  await page.screenshot({ path: 'test-results/sort.png' })

  await sort.locator('.sort__menu-item').first().click()
  const child = sort.locator('.sort__child').first()
  // The name is read before the tap, since the next screen's title is compared with it.
  const childName = (await child.innerText()).trim()
  await child.click()

  const goods = topScreen(page)
  await expect(goods).toHaveAttribute('data-route', 'pages/goods/index')
  await expect(goods.locator('.screen-bar__title')).toHaveText(childName)
  await expect(goods.locator('.product-row')).toHaveCount(10)
  // A page holds ten rows, so reaching the end once must turn 10 rows into 20.
  await reachBottom(page)
  await expect(goods.locator('.product-row')).toHaveCount(20)

  // Filter by the first brand: the list starts again, narrowed, and "筛选" is marked.
  const lists = countRequests(page, '/api/drug.drug/lists')
  await goods.locator('[data-filter]').click()
  const filter = page.locator('.filter:visible').first()
  const brandTag = filter.locator('[data-facet="brand"] .filter__tag').first()
  // Kept for three uses: the tag is tapped, its text must appear as the ticked one, and the
  // request must carry it.
  const brand = (await brandTag.innerText()).trim()
  await brandTag.click()
  await expect(filter.locator('[data-facet="brand"] .filter__ticked')).toHaveText(brand)
  await page.screenshot({ path: 'test-results/goods-filter.png' })
  // The full list of a facet shows the same ticks, and pages on as it is scrolled.
  await filter.locator('[data-facet="brand"] .filter__tag--all').click()
  const full = page.locator('[data-facet-list="brand"]')
  await expect(full.locator('.facet-full__entry').first()).toHaveAttribute('aria-pressed', 'true')
  await expect(full.locator('.facet-full__entry')).not.toHaveCount(0)
  // The panel slides in; the picture is taken once it stands.
  await expect.poll(async () => (await full.boundingBox())?.x).toBeCloseTo(390 - 550 * (390 / 750), 0)
  // The left edge waited for is 390 - 550 * (390 / 750) = 390 - 286 = 104, a panel 286 px wide
  // standing at the right edge of a 390 px screen. With 0 digits, toBeCloseTo accepts a difference
  // below half a pixel.
  await page.screenshot({ path: 'test-results/goods-facet.png' })
  await full.getByRole('button', { name: '返回' }).click()
  await expect(full).toBeHidden()
  // Set up before the tap so the request cannot slip by. searchParams gives the decoded value, so
  // a brand in Chinese is compared as plain text and not in its percent-encoded form.
  const filtered = page.waitForRequest((r) => r.url().includes('drug.drug/lists') && new URL(r.url()).searchParams.get('brand') === brand)
  await filter.locator('.filter__confirm').click()
  await filtered
  await expect(goods.locator('[data-filter]')).toHaveClass(/sort-bar__item--active/)
  // Twenty rows stood here before the filter, so a smaller count shows that the list began again
  // and was not added to.
  await expect.poll(() => goods.locator('.product-row').count()).toBeLessThan(20)

  // Price, descending first; the rows follow the order.
  await goods.locator('[data-sort="price"]').click()
  // The counter was started after the first two pages had loaded: confirming the filter is request
  // 1, this tap is 2, and the next tap on the price is 3.
  await expect.poll(lists).toBe(2)
  // Each price is compared with the one before it, and equal neighbours pass: 30, 20, 20 is in
  // order. It polls because the old rows may still be on screen, and the length check keeps an
  // empty list from passing, as every is true for no elements.
  await expect.poll(async () => { const p = await prices(goods); return p.length > 0 && p.every((v, i) => i === 0 || p[i - 1]! >= v) }).toBe(true)
  // A second tap on the same entry turns the order round, so the comparison below is reversed.
  await goods.locator('[data-sort="price"]').click()
  await expect.poll(lists).toBe(3)
  await expect.poll(async () => { const p = await prices(goods); return p.length > 0 && p.every((v, i) => i === 0 || p[i - 1]! <= v) }).toBe(true)
  // Switches from rows to cards. The choice is looked for again at the end of the test, after the
  // way through the search.
  await goods.locator('[data-view]').click()
  await expect(goods.locator('.goods-card').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/goods.png' })

  // Search by part of a name; the suggestions come as the text is typed.
  await goods.getByRole('button', { name: '搜索' }).first().click()
  const search = topScreen(page)
  await expect(search).toHaveAttribute('data-route', 'pages/index/search')
  await expect(search.locator('[data-hot] .search__tag')).not.toHaveCount(0)
  await expect(search.getByText('热门搜索')).toBeVisible()
  await expect(search.getByText('搜索历史')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/search.png' })
  const field = search.locator('.search-field__input')
  await expect(field).toBeFocused()
  // Types one character after another, as a customer does, so the suggestions have to follow the
  // text while it grows.
  await field.pressSequentially('胶囊')
  await expect(search.locator('.search__suggestions li').nth(1)).toContainText('胶囊')
  await expect(search.locator('.search__stores')).toHaveText('搜商铺')
  await page.screenshot({ path: 'test-results/search-suggestions.png' })
  await field.press('Enter')

  const results = topScreen(page)
  await expect(results).toHaveAttribute('data-route', 'pages/goods/list')
  await expect(results.locator('.bar-field__text')).toHaveText('胶囊')
  await expect(results.locator('.product-row')).toHaveCount(10)
  // Checks the names of the first page, which the count of 10 above has already waited for.
  for (const row of await results.locator('.product-row__name').allTextContents()) expect(row).toContain('胶囊')
  await reachBottom(page)
  await expect(results.locator('.product-row')).toHaveCount(20)
  await reachBottom(page)
  await expect(results.locator('.product-row')).toHaveCount(30)
  await page.screenshot({ path: 'test-results/results.png' })

  // Open a result in the middle of the list; back brings the list back where it was.
  const pick = results.locator('.product-row').nth(14)
  // In the middle of the screen, clear of the pinned bars, so the tap itself scrolls nothing.
  await pick.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  // Noted just before the tap. It must be above 0, or coming back to the top of the list would
  // look the same as coming back to the right place.
  const top = await scroller(page).evaluate((el) => el.scrollTop)
  expect(top).toBeGreaterThan(0)
  await pick.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/store/list')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/list')
  await expect(results.locator('.product-row')).toHaveCount(30)
  // Polls, as the position may be restored a moment after the screen is back, but it has to be
  // exactly the old one.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(top)
  // Three requests came from the category's filter and sorting and three from the result pages of
  // 10, 20 and 30 rows. A seventh would mean that going back fetched the list again.
  expect(lists()).toBe(3 + 3)

  // The search replaced itself: back from the results leads to the category, as it was left.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/index')
  await expect(goods.locator('.screen-bar__title')).toHaveText(childName)
  await expect(goods.locator('[data-filter]')).toHaveClass(/sort-bar__item--active/)
  await expect(goods.locator('.goods-card').first()).toBeVisible()
})

test('on a short screen the chosen category glides towards the middle of its column', async ({ page }) => {
  // Low enough for the ten entries not to fit their column. The check on scrollHeight below
  // confirms it, since a column without overflow could not scroll and the test would have nothing
  // to show.
  await page.setViewportSize({ width: 390, height: 560 })
  await page.goto('/#/pages/sort/index')
  const sort = topScreen(page)
  await expect(sort.locator('.sort__menu-item')).toHaveCount(10)
  const menu = sort.locator('.sort__menu')
  expect(await menu.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  await sort.locator('.sort__menu-item').nth(7).click()
  // The column moves over some time, so the position is polled and not read once.
  await expect.poll(() => menu.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await expect(sort.locator('.sort__child').first()).toContainText('眼科')
})

test('the categories tab reloads on a pull and keeps the chosen entry', async ({ page }) => {
  // Counting starts before the first visit, so the opening load is request 1 and the pull makes it
  // 2.
  const categories = countRequests(page, '/api/product.category/index')
  await page.goto('/#/pages/sort/index')
  const sort = topScreen(page)
  await expect(sort.locator('.sort__menu-item')).toHaveCount(10)
  await sort.locator('.sort__menu-item').nth(3).click()
  await pullDown(page)
  await expect.poll(categories, { timeout: 5000 }).toBe(2)
  // The reload brings new entries from the service, yet the fourth one must still be marked as the
  // current one.
  await expect(sort.locator('.sort__menu-item').nth(3)).toHaveAttribute('aria-current', 'true')
  await expect(sort.locator('.sort__child')).not.toHaveCount(0)
})

test('a search text full of pattern and address characters finds nothing and breaks nothing', async ({ page }) => {
  // Per cent and underscore are wildcards in an SQL LIKE, the quotes can end a text in SQL or
  // HTML, and &, # and = divide an address. Taken as a wildcard, the per cent sign could match
  // products, and an unencoded & or # would cut the text short.
  const text = `%_'"&#=`
  await page.goto('/#/pages/index/search')
  const search = topScreen(page)
  await search.locator('.search-field__input').fill(text)
  await search.locator('.search-field__button').click()
  const results = topScreen(page)
  await expect(results).toHaveAttribute('data-route', 'pages/goods/list')
  await expect(results.locator('.bar-field__text')).toHaveText(text)
  await expect(results.getByText('暂无数据~')).toBeVisible()
  // After a reload the screen has only the address to build itself from, so the text must have
  // been encoded there in full.
  await page.reload()
  await expect(topScreen(page).locator('.bar-field__text')).toHaveText(text)
})

test('an empty search says so and stays; spaces alone are no text; the search field takes at most 50 characters', async ({ page }) => {
  await page.goto('/#/pages/index/search')
  const search = topScreen(page)
  await search.locator('.search-field__button').click()
  await expect(page.getByText('请输入要搜索的内容')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/search')
  // Spaces alone offer no blank row and no "搜商铺" that would open nothing: the hot searches stay.
  await search.locator('.search-field__input').fill('   ')
  await expect(search.getByText('热门搜索')).toBeVisible()
  await expect(search.locator('.search__suggestions')).toHaveCount(0)
  // Eighty characters go in and the first fifty must remain.
  await search.locator('.search-field__input').fill('药'.repeat(80))
  await expect(search.locator('.search-field__input')).toHaveValue('药'.repeat(50))
})

test('a customer’s search history: its tags search again, a search goes first, tags are deleted one by one or all at once', async ({ page }) => {
  await logIn(page)
  await page.goto('/#/pages/index/search')
  // Waits until the splash is gone from the document, so it covers neither the taps nor the
  // picture.
  await expect(page.locator('#splash')).toHaveCount(0)
  let search = topScreen(page)
  const drugTags = () => topScreen(page).locator('[data-history="drug"] .search__tag-text')
  await expect(search.getByText('搜索历史')).toBeVisible()
  // The whole list is compared, in order. The test starts from exactly these four searches and
  // ends by deleting them, so it needs the seeded history at each start.
  await expect(drugTags()).toHaveText(['布洛芬', '感冒灵', '维生素C', '蒙脱石散'])
  await expect(search.locator('[data-history="supplier"] .search__tag-text')).toHaveText(['益丰大药房', '老百姓大药房'])
  await page.screenshot({ path: 'test-results/search-history.png' })

  // A past search searches again, and comes back first.
  await drugTags().nth(2).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/list')
  await expect(topScreen(page).locator('.bar-field__text')).toHaveText('维生素C')
  await expect(topScreen(page).locator('.product-row').first()).toBeVisible()
  // The field on the results leads back to the search screen, where the history has to show the
  // new order.
  await topScreen(page).locator('.bar-field').click()
  search = topScreen(page)
  await expect(search).toHaveAttribute('data-route', 'pages/index/search')
  await expect(drugTags()).toHaveText(['维生素C', '布洛芬', '感冒灵', '蒙脱石散'])

  // Edit mode: one tag goes with its close mark; "全部删除" takes the rest, and the hot searches stay.
  await search.getByRole('button', { name: '编辑搜索历史' }).click()
  // The close mark's name includes the search it deletes, so the right tag is removed wherever it
  // stands in the list.
  await search.getByRole('button', { name: '删除 感冒灵' }).click()
  await expect(drugTags()).toHaveText(['维生素C', '布洛芬', '蒙脱石散'])
  await search.getByRole('button', { name: '全部删除' }).click()
  // The heading goes as well, which means that the store searches were deleted together with the
  // product searches.
  await expect(search.getByText('搜索历史')).toHaveCount(0)
  await expect(search.locator('[data-hot] .search__tag')).not.toHaveCount(0)
})
