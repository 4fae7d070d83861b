/*
 * Walks the customer's paths around stores: from a product to a shop and its licences, through the
 * directory and its search, and through favourites. Names read from one screen are expected again
 * on the next, which shows that the same store or offer was carried along. Where a test needs a
 * suitable offer, it asks the service first and opens that offer by its address. Locators built on
 * the top screen are resolved at each use, so a constant such as shop works again after coming
 * back to that screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoToken, logInAsDemo } from './session'
import { topScreen } from './support'

/**
 * Finds the top screen at the moment of the call, so the same helper serves whichever screen is
 * open.
 */
const back = (page: Page) => topScreen(page).getByRole('button', { name: '返回' }).click()

test('a product’s stores → a store’s shop → a category → an offer → back → the store’s profile and licences → back', async ({ page }) => {
  await page.goto('/')
  const home = topScreen(page)
  await home.locator('.goods-card').first().click()
  const stores = topScreen(page)
  await expect(stores).toHaveAttribute('data-route', 'pages/store/list')
  const storeName = stores.locator('.store-offer__name').first()
  // Kept for the whole journey: the shop, the offer's details and the store's profile must all
  // show this name.
  const name = (await storeName.innerText()).trim()
  await storeName.click()

  const shop = topScreen(page)
  await expect(shop).toHaveAttribute('data-route', 'pages/store/index')
  await expect(shop.locator('.shop__name')).toHaveText(name)
  await expect(shop.locator('.shop__tabs button').first()).toHaveText('全部药品')
  await expect(shop.locator('.goods-card').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/store-shop.png' })

  // The first category in which this store has offers: the grid shows only those.
  const tabs = shop.locator('.shop__tabs button')
  let chosen = ''
  // Starts at 1 because tab 0 lists all products, and stops as soon as chosen is set. If tab 1 is
  // empty and tab 2 has offers, the loop ends with tab 2 still selected, which the rest of the
  // test builds on.
  for (let i = 1; i < (await tabs.count()) && !chosen; i++) {
    // The wait is set up before the click so that a quick reply is not missed. Asking for
    // category_id= in the address keeps out the shop's unfiltered requests to the same service.
    const reply = page.waitForResponse((r) => r.url().includes('supplier.drug/index') && r.url().includes('category_id='))
    await tabs.nth(i).click()
    const { data } = await (await reply).json()
    await expect(tabs.nth(i)).toHaveAttribute('aria-pressed', 'true')
    // The reply decides which outcome the screen must show: a category with offers ends the
    // search, an empty one must show the empty notice.
    if (data.drugList.data.length) chosen = (await tabs.nth(i).innerText()).trim()
    else await expect(shop.locator('.nothing')).toBeVisible()
  }
  expect(chosen, 'a category with offers').not.toBe('')
  const card = shop.locator('.goods-card').first()
  // Drops the tag in front of the name, as in "RX阿莫西林" to "阿莫西林". The details are then checked for
  // containing it, so a tag there does no harm.
  const offerName = (await card.locator('.goods-card__name').innerText()).replace(/^(OTC|RX)/, '').trim()
  await card.click()

  const details = topScreen(page)
  await expect(details).toHaveAttribute('data-route', 'pages/goods/details')
  await expect(details.locator('.details__name')).toContainText(offerName)
  await expect(details.locator('.details__store-name')).toHaveText(name)
  await back(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/store/index')
  // Coming back must keep the category that was chosen, not fall back to the first tab.
  await expect(shop.locator('.shop__tabs button.on')).toHaveText(chosen)

  await shop.getByRole('button', { name: '店铺详情' }).click()
  const info = topScreen(page)
  await expect(info).toHaveAttribute('data-route', 'pages/store/info')
  await expect(info.locator('.store-info__intro h2')).toHaveText(name)
  await expect(info.getByRole('tab', { name: '店铺详情' })).toHaveAttribute('aria-selected', 'true')
  await expect(info.getByText('店铺图片')).toBeVisible()
  await page.screenshot({ path: 'test-results/store-info.png' })
  await info.getByRole('tab', { name: '店铺资质' }).click()
  await expect(info.locator('.store-info__licence h3').first()).toHaveText('营业执照')
  // The sixth licence is optional, so the expected number depends on whether its title is present.
  // That count() does not wait; the heading check above makes sure the licences are drawn first.
  await expect(info.locator('.store-info__licence')).toHaveCount(await info.getByText('其它资质').count() ? 6 : 5)
  await expect(info.locator('.store-info__licence').first()).toContainText('资质编号:')
  await page.screenshot({ path: 'test-results/store-licences.png' })
  await info.getByRole('button', { name: '查看营业执照' }).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview.locator('img').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/store-licence-preview.png' })
  // A tap closes it, as a finger would.
  await preview.tap()
  await expect(preview).toBeHidden()
  await back(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/store/index')
})

test('the product details’ “查看” opens the store’s licences first', async ({ page }) => {
  // One row is enough: any offer of this store will do, and its inventory_id is what the details
  // address takes.
  const shop = await (await page.request.get('/api/supplier.drug/index', { params: { shop_supplier_id: 3, page: 1, list_rows: 1 } })).json()
  await page.goto(`/#/pages/goods/details?id=${shop.data.drugList.data[0].inventory_id}`)
  await topScreen(page).locator('.details__guarantee').click()
  const info = topScreen(page)
  await expect(info).toHaveAttribute('data-route', 'pages/store/info')
  // The same screen opens on the other tab when it is reached through the shop's 店铺详情 button, so
  // this checks that the entry point selects the tab.
  await expect(info.getByRole('tab', { name: '店铺资质' })).toHaveAttribute('aria-selected', 'true')
  await expect(info.locator('.store-info__licence').first()).toContainText('营业执照')
})

test('a store that is gone says so under a bar that goes back', async ({ page }) => {
  // An id expected to match no store.
  await page.goto('/#/pages/store/info?id=99999999')
  const gone = topScreen(page)
  await expect(gone.getByText('店铺不存在')).toBeVisible()
  await expect(gone.getByRole('button', { name: '重新加载' })).toBeVisible()
  await back(page)
  // The address was opened directly, so the app has no earlier screen to return to; back must lead
  // home instead.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('the home’s store tile → the directory → search a store by part of its name → its shop', async ({ page }) => {
  await page.goto('/')
  await topScreen(page).locator('.home__menu-item', { hasText: '药店列表' }).click()
  const all = topScreen(page)
  await expect(all).toHaveAttribute('data-route', 'pages/store/allList')
  // The first page holds ten stores, and scrolling to the end must add ten more to make 20. The
  // directory therefore needs at least 20 stores for this test.
  await expect(all.locator('.directory__store')).toHaveCount(10)
  await expect(all.locator('.directory__offer').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/store-directory.png' })
  // The list pages on as it is scrolled.
  await all.locator('.screen-frame__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(all.locator('.directory__store')).toHaveCount(20)

  await all.locator('.directory__search').click()
  const search = topScreen(page)
  await expect(search).toHaveAttribute('data-route', 'pages/index/search')
  // Leaves out the first character of 大参林, so a search that matched only the start of a name would
  // find nothing.
  await search.locator('.search-field__input').fill('参林')
  await search.locator('.search__stores').click()

  const found = topScreen(page)
  await expect(found).toHaveAttribute('data-route', 'pages/store/allList')
  await expect(found.locator('.directory__search')).toHaveText('参林')
  // allInnerTexts() below returns whatever is there at once. Without this wait it could read an
  // empty list, and the loop would pass without checking a name.
  await expect(found.locator('.directory__store').first()).toBeVisible()
  for (const text of await found.locator('.directory__head h2').allInnerTexts()) expect(text).toContain('大参林')
  // The first heading and the first enter button are taken as one pair, so the shop that opens
  // must bear this name.
  const store = (await found.locator('.directory__head h2').first().innerText()).trim()
  await found.getByRole('button', { name: '进入店铺' }).first().click()
  await expect(topScreen(page).locator('.shop__name')).toHaveText(store)

  // Back twice: the search replaced the first directory, and the one that replaced the search leads home.
  await back(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/store/allList')
  await back(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('favourite an offer → favourites → remove it → gone after a reload', async ({ page }) => {
  // Comes before the first goto because the pages opened below need the customer to be logged in.
  await logInAsDemo(page)
  // An offer on the shelf that the customer has not marked yet.
  const shop = await (await page.request.get('/api/supplier.drug/index', { params: { shop_supplier_id: 2, page: 1, list_rows: 30 } })).json()
  const token = await demoToken(page.request)
  const mine = await (await page.request.get('/api/drug.drugInventory/collectionLists', { params: { page: 1, list_rows: 100 }, headers: { token } })).json()
  // Gathers the ids already marked, out of up to 100 favourites, so that the offer picked next is
  // new to the list. One press must then mark it, and removing it at the end leaves the customer's
  // earlier favourites as they were.
  const marked = new Set((mine.data.list.data as { inventory_id: number }[]).map((f) => f.inventory_id))
  const offer = (shop.data.drugList.data as { inventory_id: number; drug: { drug_name: string } }[]).find((o) => !marked.has(o.inventory_id))!

  await page.goto(`/#/pages/goods/details?id=${offer.inventory_id}`)
  const details = topScreen(page)
  await details.locator('[data-collection]').click()
  await expect(details.locator('[data-collection]')).toContainText('已收藏')

  await details.locator('[data-more]').click()
  // Reaches the favourites through the app's own menu, without a page load, so the list has to
  // pick up the new mark within the running app.
  await details.locator('.more-menu').getByRole('button', { name: '我的' }).click()
  await topScreen(page).locator('.mine__menu-item', { hasText: '我的收藏' }).click()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pages/mine/collection')
  const card = list.locator(`.favourite[data-inventory="${offer.inventory_id}"]`)
  await expect(card).toContainText(offer.drug.drug_name)
  // The anchors demand that the tag holds exactly one of the two words and nothing else.
  await expect(card.locator('.drug-tag')).toHaveText(/^(OTC|RX)$/)
  await page.screenshot({ path: 'test-results/favourites.png' })

  await list.getByRole('button', { name: '管理' }).click()
  // Deleting with nothing selected must only prompt, leaving the list in manage mode for the
  // selection that follows.
  await list.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('请选择要删除的商品')).toBeVisible()
  await card.getByRole('button', { name: '选择' }).click()
  // Selecting a card in manage mode must not open the offer, so the route has to stay the same.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mine/collection')
  await page.screenshot({ path: 'test-results/favourites-manage.png' })
  await list.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(card).toHaveCount(0)
  // The cancel button is still there, so manage mode outlasts a deletion.
  await expect(list.getByRole('button', { name: '取消' })).toBeVisible()

  await page.reload()
  const reloaded = topScreen(page)
  await expect(reloaded).toHaveAttribute('data-route', 'pages/mine/collection')
  // Waits for the list to be filled before looking for the removed card; on a list still loading,
  // a count of 0 would pass at once. This needs at least one other favourite to remain.
  await expect(reloaded.locator('.favourite').first()).toBeVisible()
  await expect(reloaded.locator(`.favourite[data-inventory="${offer.inventory_id}"]`)).toHaveCount(0)
})
