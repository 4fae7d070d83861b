/*
 * Drives the shop's product screens in a browser: the home's recommendations, one product's stores
 * and their offers, and an offer's details with its cart button. The first test is one long chain
 * in which each step uses what an earlier one read, such as the product name from the home and the
 * cart count from before the add. The last two hold back the record's own request, so that what
 * the list or card already supplied can be told from what needs the answer. badge and prices read
 * the screen a single time, so the tests wait for a change by putting them in expect.poll.
 */
import { expect, test, type Locator } from '@playwright/test'
import { logInAsDemo } from './session'
import { countRequests, topScreen } from './support'

/** The number on a cart icon's badge; 0 when it shows none. */
async function badge(screen: Locator): Promise<number> {
  // Waits at most half a second for the badge. A timeout, or more than one match, throws; the
  // catch turns that into null and so into 0. A badge that is merely late therefore also reads as
  // 0, which is why callers poll before relying on the number.
  const text = await screen.locator('[aria-label="购物车"] .van-badge').textContent({ timeout: 500 }).catch(() => null)
  return Number(text ?? 0)
}

/**
 * "￥12.50" becomes 12.5. Nothing here waits: a list not yet drawn gives an empty array.
 */
const prices = async (screen: Locator) => (await screen.locator('.store-offer__price').allTextContents()).map((t) => Number(t.replace('￥', '')))

test('from a recommended product to its stores, sorted by price, into an offer, into the cart and on to another store', async ({ page }) => {
  // A login journey just before may make the service ask for a pause before the next code.
  test.setTimeout(150_000)
  await logInAsDemo(page)
  await page.goto('/')
  const home = topScreen(page)
  await expect(home.locator('.goods-card').first()).toBeVisible()
  // The card's text runs the OTC or RX mark straight into the name, so "OTC胶囊" has to become "胶囊"
  // before it can be looked for on the next screens.
  const productName = (await home.locator('.goods-card__name').first().textContent())!.replace(/^(OTC|RX)/, '').trim()
  await home.locator('.goods-card').first().click()

  const stores = topScreen(page)
  await expect(stores).toHaveAttribute('data-route', 'pages/store/list')
  await expect(stores.locator('.store-list__name')).toContainText(productName)
  await expect(stores.locator('.store-offer').first()).toBeVisible()

  // Listening starts before the tap, because a request sent before the wait begins would be
  // missed.
  const byPrice = page.waitForRequest((r) => r.url().includes('drug.drugInventory/lists') && r.url().includes('sort_field=price'))
  await stores.getByRole('button', { name: '价格' }).click()
  expect(new URL((await byPrice).url()).searchParams.get('sort_value')).toBe('desc')
  await expect.poll(async () => {
    const shown = await prices(stores)
    // Each price is compared with the one before it: 30, 25, 25 passes and 25, 30 does not. The
    // length check keeps an empty or one-row list, where every() has nothing to refute, from
    // passing while the rows are being replaced.
    return shown.length > 1 && shown.every((p, i) => i === 0 || shown[i - 1]! >= p)
  }).toBe(true)
  const ascending = page.waitForResponse((r) => r.url().includes('sort_value=asc'))
  await stores.getByRole('button', { name: '价格' }).click()
  await ascending
  await expect.poll(async () => {
    const shown = await prices(stores)
    return shown.every((p, i) => i === 0 || shown[i - 1]! <= p)
  }).toBe(true)
  await expect.poll(() => badge(stores)).toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/product-stores.png' })

  // The first offer whose store is open takes the cart; a resting store shows "暂停销售" instead.
  const offers = await stores.locator('.store-offer').count()
  // -1 means no open store yet and also keeps the loop going; it ends at the first index stored
  // here or when the offers run out.
  let chosen = -1
  let details = topScreen(page)
  for (let i = 0; i < offers && chosen < 0; i++) {
    await stores.locator('.store-offer').nth(i).click()
    details = topScreen(page)
    await expect(details).toHaveAttribute('data-route', 'pages/goods/details')
    await expect(details.locator('.details__footer')).toBeVisible()
    // isVisible answers at once without waiting, so the footer has to be on screen first.
    // Otherwise an open store could be taken for a resting one.
    if (await details.getByRole('button', { name: '加入购物车' }).isVisible()) chosen = i
    else await details.getByRole('button', { name: '返回' }).click()
  }
  expect(chosen, 'an offer of an open store').toBeGreaterThanOrEqual(0)
  await expect(details.locator('.details__name')).toContainText(productName)
  await expect(details.locator('.details__picture').first()).toBeVisible()
  await expect(details.getByText('基础信息')).toBeVisible()
  const storeName = await details.locator('.details__store-name').textContent()
  await expect.poll(() => badge(details)).toBeGreaterThan(0)
  // Read only after the poll above has seen a count, since a badge still loading reads as 0 and
  // would spoil both comparisons with before + 1.
  const before = await badge(details)

  const adds = countRequests(page, '/api/drug_order.drugCart/add')
  await details.getByRole('button', { name: '加入购物车' }).click()
  const spec = page.locator('.details-spec')
  await expect(spec.getByText('选择单品')).toBeVisible()
  // A double tap sends one request.
  await spec.getByRole('button', { name: '确认' }).dblclick()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  expect(adds()).toBe(1)
  await expect.poll(() => badge(details)).toBe(before + 1)
  await expect(spec).toBeHidden()
  await page.screenshot({ path: 'test-results/product-details.png' })

  await details.getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/store/list')
  // The add happened on the details screen, yet the list returned to must show the new count too.
  await expect.poll(() => badge(stores)).toBe(before + 1)

  // Any offer but the chosen one will do: 0 gives 1, and 3 gives 0. It may belong to a resting
  // store, so only its names are checked, not its cart button.
  const other = chosen === 0 ? 1 : 0
  const otherStore = (await stores.locator('.store-offer__name').nth(other).textContent())!
  expect(otherStore).not.toBe(storeName)
  await stores.locator('.store-offer').nth(other).click()
  const second = topScreen(page)
  await expect(second).toHaveAttribute('data-route', 'pages/goods/details')
  await expect(second.locator('.details__store-name')).toHaveText(otherStore)
  await expect(second.locator('.details__name')).toContainText(productName)
})

test('an offer that is gone says so under a bar that still goes back', async ({ page }) => {
  await page.goto('/#/pages/goods/details?id=99999999')
  const details = topScreen(page)
  await expect(details.locator('.load-state--failed')).toContainText('商品不存在')
  await expect(details.getByRole('button', { name: '返回' })).toBeVisible()
  // The page was opened directly at this address, with no shop screen visited before it, and going
  // back still has to land on the home.
  await details.getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a tapped offer shows its name and price from the list at once, and its buttons and facts only with its own record', async ({ page }) => {
  await page.goto('/#/pages/store/list?id=1')
  const stores = topScreen(page)
  await expect(stores.locator('.store-offer').first()).toBeVisible()
  const name = (await stores.locator('.store-list__name').textContent())!.replace(/^(OTC|RX)/, '').trim()
  const price = (await stores.locator('.store-offer__price').first().textContent())!.trim()
  let answer = () => {}
  // A promise runs its callback immediately, so answer is already the real resolver when the route
  // below is set up. Until it is called, the detail request waits in the handler.
  const held = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/api/drug.drugInventory/detail?*', async (route) => {
    await held
    await route.continue()
  })
  await stores.locator('.store-offer__price').first().click()
  const details = topScreen(page)
  await expect(details.locator('.details__name')).toContainText(name)
  await expect(details.locator('.details__price')).toHaveText(price)
  await expect(details.locator('.load-state--loading')).toBeVisible()
  // Holds only while the answer is withheld; after answer() the same footer must appear.
  await expect(details.locator('.details__footer')).toHaveCount(0)
  answer()
  await expect(details.locator('.details__footer')).toBeVisible()
  await expect(details.locator('.details__params')).toBeVisible()
  await expect(details.locator('.load-state--loading')).toHaveCount(0)
  await expect(details.locator('.details__name')).toContainText(name)
})

test('a tapped product card shows its name and specification from the home at once, and its approval number and maker only with its own record', async ({ page }) => {
  await page.goto('/')
  const home = topScreen(page)
  const card = home.locator('.goods-card').first()
  await expect(card).toBeVisible()
  const name = (await card.locator('.goods-card__name').textContent())!.replace(/^(OTC|RX)/, '').trim()
  const specification = (await card.locator('.goods-card__spec').textContent())!.trim()
  let answer = () => {}
  const held = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/api/drug.drug/detail?*', async (route) => {
    await held
    await route.continue()
  })
  await card.click()
  const stores = topScreen(page)
  await expect(stores).toHaveAttribute('data-route', 'pages/store/list')
  await expect(stores.locator('.store-list__name')).toContainText(name)
  await expect(stores.locator('.store-list__facts')).toContainText(specification)
  // With the record held back, this element has nothing but its label, "生产企业". Its text changing
  // after answer() is the sign that the maker has arrived.
  await expect(stores.locator('.store-list__cut')).toHaveText('生产企业')
  answer()
  await expect(stores.locator('.store-list__cut')).not.toHaveText('生产企业')
  await expect(stores.locator('.store-list__name')).toContainText(name)
})
