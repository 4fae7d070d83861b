/*
 * Measures the drawn page: boxes, line counts, overflow and computed styles. `get` and
 * `reviewedOffer` ask the service for data that fits a case, while `page.route` alters a reply or
 * holds it back; a route is set before the navigation that sends its request, or the reply would
 * pass unchanged. `box`, `lines` and `clipped` turn a locator into numbers or a yes or no, and the
 * comparisons of edges leave a pixel or two for rounding.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { newCustomer } from './customers'
import { logInAsDemo } from './session'
import { topScreen } from './support'

/**
 * Unwraps the `data` of the service's reply without looking at its `code`, and sends no token, so
 * it suits paths a guest may read.
 */
const get = async (page: Page, path: string) => (await (await page.request.get('/api/' + path)).json()).data

/** An offer with reviews, found through the service. */
async function reviewedOffer(page: Page): Promise<number> {
  const products = (await get(page, 'drug.drug/recommend?page=1&list_rows=20')).list.data as { drug_id: number }[]
  for (const product of products) {
    const offers = (await get(page, `drug.drugInventory/lists?drug_id=${product.drug_id}&page=1&list_rows=20`)).list.data as { inventory_id: number }[]
    for (const offer of offers) {
      // A reply without `data` or `list` counts as no reviews and the search goes on; the first
      // offer with a review ends both loops.
      const reply = await (await page.request.post('/api/drug_order.comment/lists', { data: { inventory_id: offer.inventory_id, page: 1, list_rows: 5 } })).json()
      if (reply.data?.list?.data?.length) return offer.inventory_id
    }
  }
  throw new Error('the seed has no reviewed offer among the recommended products')
}

/**
 * An element that is not visible has no box, and the `!` hides that null from the compiler, so
 * wait for visibility before calling this.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!
/** How many lines a block of text takes. */
const lines = (locator: Locator) =>
  locator.evaluate((el) => {
    // The line height has to compute to pixels; the keyword `normal` would give NaN. With a client
    // height of 40, paddings of 4 and 4 and a line height of 16, the result is 32 / 16 = 2 lines.
    const style = getComputedStyle(el)
    const inner = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
    return Math.round(inner / parseFloat(style.lineHeight))
  })
/**
 * The browser rounds these sizes to whole pixels, so an overflow of one pixel is let pass and two
 * count as clipped.
 */
const clipped = (locator: Locator) => locator.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)

test('the prescription notice stands whole over a blurred package, in two lines on a card and in full on a row', async ({ page }) => {
  // A prescription medicine of the seeded catalogue.
  await page.goto('/#/pages/goods/list?key=' + encodeURIComponent('丙卡特罗'))
  const list = topScreen(page)
  // The list may hold products without a notice, so the row is picked by having one.
  const row = list.locator('.product-row', { has: page.locator('.product-row__notice') }).first()
  await expect(row).toBeVisible()
  const notice = row.locator('.product-row__notice')
  await expect(notice).toHaveText('处方药,依法规不展示包装,须凭处方在药师指导下购买和使用')
  expect(await clipped(notice)).toBe(false)
  expect(await row.locator('.product-row__picture img').evaluate((img) => getComputedStyle(img).filter)).toContain('blur')
  await page.screenshot({ path: 'test-results/layout-rx-row.png' })

  // The home's hot products cover every prescription product with the notice: the first is made one.
  await page.route('**/api/drug.drug/recommend*', async (route) => {
    // The real reply is fetched and one field of its first product changed, so the card is drawn
    // from otherwise genuine data.
    const reply = await (await route.fetch()).json()
    reply.data.list.data[0].drug_type = 2
    await route.fulfill({ json: reply })
  })
  await page.goto('/')
  const card = topScreen(page).locator('.goods-card').first()
  await card.scrollIntoViewIfNeeded()
  await expect(card).toBeVisible()
  const cardNotice = card.locator('.goods-card__notice')
  // The row above had to show its full text; here the count of lines is fixed at two, and the next
  // check makes sure that nothing spills out of them.
  expect(await lines(cardNotice)).toBe(2)
  expect(await clipped(cardNotice)).toBe(false)
  expect(await card.locator('.goods-card__picture img').evaluate((img) => getComputedStyle(img).filter)).toContain('blur')
  await page.screenshot({ path: 'test-results/layout-rx-card.png' })
})

test('without the onboarding tile the home’s three tiles share one row', async ({ page }) => {
  // The answer is made up for this page alone, so the service's own setting stays as it is for
  // other tests.
  await page.route('**/api/index/audit*', (route) => route.fulfill({ json: { code: 1, msg: '', data: { is_audit: 1 } } }))
  await page.goto('/')
  const home = topScreen(page)
  const tiles = home.locator('.home__tile')
  await expect(tiles).toHaveCount(3)
  await expect(home.locator('[data-tile="storeEnter"]')).toHaveCount(0)
  // Tiles in one row share the same top edge, so three rounded tops must shrink to one value in
  // the set: 310, 310, 310 gives size 1, while 310, 310, 402 gives 2.
  const tops = await Promise.all([0, 1, 2].map(async (i) => Math.round((await box(tiles.nth(i))).y)))
  expect(new Set(tops).size).toBe(1)
  await tiles.first().scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/layout-home-tiles.png' })
})

test('the details’ description starts at its card’s edge, and the first review draws no divider under its heading', async ({ page }) => {
  const offer = await reviewedOffer(page)
  await page.goto(`/#/pages/goods/details?id=${offer}`)
  const details = topScreen(page)
  const content = details.locator('.details__content')
  await expect(content).toBeVisible()
  const padding = await content.evaluate((el) => parseFloat(getComputedStyle(el).paddingTop))
  const first = content.locator('.rich-text > *').first()
  // Both boxes are measured from the viewport, so their difference is the gap inside the card.
  // With a top padding of 12 the first element may start at most 13 pixels down; a margin of its
  // own on top of that would fail.
  expect((await box(first)).y - (await box(content)).y).toBeLessThanOrEqual(padding + 1)
  const firstReview = details.locator('.details__comments .comment-row').first()
  await expect(firstReview).toBeVisible()
  expect(await firstReview.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('0px')
  await firstReview.scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/layout-details-reviews.png' })
})

test('the address list draws its footer with the first reply, and an order line’s price stands at the foot of its line', async ({ page }) => {
  await logInAsDemo(page)
  // The promise's executor runs at once, so `release` is the real resolver before the route is
  // set; the empty function only gives the variable a value until then.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/user.address/lists*', async (route) => {
    // Each matching request stops here until `release` is called, which keeps the list in its
    // state before the first reply for as long as the test needs.
    await held
    await route.continue()
  })
  await page.goto('/#/pages/mine/address/index')
  const addresses = topScreen(page)
  await expect(addresses).toHaveAttribute('data-route', 'pages/mine/address/index')
  // A check for absence passes at once on a screen that is still drawing, so a footer that came
  // too early gets 300 ms to show itself.
  await page.waitForTimeout(300)
  await expect(addresses.getByRole('button', { name: '新增收货地址' })).toHaveCount(0)
  release()
  await expect(addresses.getByRole('button', { name: '新增收货地址' })).toBeVisible()

  // Going from one hash to another would not load the document again; the blank page in between
  // makes the orders start from a fresh load.
  await page.goto('about:blank')
  await page.goto('/#/pages/mine/order/index')
  const orders = topScreen(page)
  await orders.locator('.order-card').first().click()
  const details = topScreen(page)
  await expect(details).toHaveAttribute('data-route', 'pages/mine/order/details')
  const line = details.locator('.order-line').first()
  await expect(line).toBeVisible()
  const picture = await box(line.locator('.order-line__picture'))
  const spec = await box(line.locator('.order-line__spec'))
  const price = await box(line.locator('.order-line__price'))
  // With the specification at y 100 and 20 high, the price has to start below 124, so it cannot
  // sit right under the text.
  expect(price.y).toBeGreaterThan(spec.y + spec.height + 4)
  // Compares bottom edges: the price may end at most 2 pixels above or below the picture's end.
  expect(Math.abs(price.y + price.height - (picture.y + picture.height))).toBeLessThanOrEqual(2)
  await page.screenshot({ path: 'test-results/layout-order-line.png' })
})

test('the account information and real-name screens draw their rows when they are the first of the settings screens opened', async ({ page }) => {
  await logInAsDemo(page)
  for (const route of ['pages/mine/setting/userinfo', 'pages/mine/setting/realName']) {
    // The query differs for each route, which forces a full document load. With a change of hash
    // alone, the second screen could borrow styles the first had already brought in.
    await page.goto(`/?first=${route}#/${route}`)
    const row = topScreen(page).locator('.setting-row').first()
    await expect(row).toBeVisible()
    expect(await row.evaluate((el) => getComputedStyle(el).display), route).toBe('flex')
    // One row a line: a phone-wide row no taller than a finger's tap, the avatar inside it.
    expect((await box(row)).height, route).toBeLessThan(80)
  }
  await page.screenshot({ path: 'test-results/layout-realname-first.png' })
})

test('a cart longer than the screen keeps its checkout bar in view, above the tab bar', async ({ page }) => {
  const token = await newCustomer(page)
  // Counts the adds the service accepted, as an offer may be refused; inside this test the name
  // hides the `lines` helper above.
  let lines = 0
  for (const product of (await get(page, 'drug.drug/recommend?page=1&list_rows=20')).list.data as { drug_id: number }[]) {
    for (const offer of (await get(page, `drug.drugInventory/lists?drug_id=${product.drug_id}&page=1&list_rows=5`)).list.data as { inventory_id: number }[]) {
      const added = await (await page.request.post('/api/drug_order.drugCart/add', { headers: { token }, data: { inventory_id: offer.inventory_id, total_num: 1 } })).json()
      if (added.code === 1) lines++
    }
    // Checked after a product's offers are all tried, so the cart can pass eight: 7 lines and a
    // product with 5 accepted offers make 12.
    if (lines >= 8) break
  }
  await page.goto('/#/pages/cart/index')
  const cart = topScreen(page)
  await expect(cart.locator('.cart-line')).toHaveCount(lines)
  const bar = await box(cart.locator('.cart-bar'))
  const tabs = await box(page.locator('.tab-bar'))
  // Together the two checks pin the bar's foot to the tab bar's top: with the tab bar at 780 it
  // must lie above 778 and at most at 781, so it neither slides under the tabs nor floats away
  // from them.
  expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y + 1)
  expect(bar.y + bar.height).toBeGreaterThan(tabs.y - 2)
})

