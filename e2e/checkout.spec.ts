/*
 * Walks a real browser from a product through the cart and the checkout to a paid order, by
 * balance and by WeChat Pay. Offers are picked through the service at run time, and their ids then
 * find the cart lines on screen, as the order ids in the service's replies find the order cards.
 * The journeys share one demo customer and so one cart: a journey that checks out the first line
 * needs a line to be there already, and a paid checkout takes its lines out. Waits for a reply and
 * request counters are set up before the touch that sends the request.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoToken, logInAsDemo } from './session'
import { countRequests, topScreen } from './support'

/**
 * Over-the-counter offers of open stores with stock to spare and no tight limit, found through
 * the service, each of another store.
 */
async function sellableOffers(page: Page, count: number): Promise<number[]> {
  // Reads without a token header and hands back only the `data` part of the reply.
  const get = async (path: string) => (await (await page.request.get('/api/' + path)).json()).data
  // Keyed by store id with the offer as value, so a store can be found only once; the values come
  // back in the order found.
  const found = new Map<number, number>()
  const products = (await get('drug.drug/recommend?page=1&list_rows=20')).list.data as { drug_id: number; drug_type: number }[]
  for (const product of products.filter((p) => p.drug_type === 1)) {
    const offers = (await get(`drug.drugInventory/lists?drug_id=${product.drug_id}&page=1&list_rows=20`)).list.data as {
      inventory_id: number
      drug_stock: number
      supplier?: { shop_supplier_id: number; business_status: number }
      business_status?: number
    }[]
    for (const offer of offers) {
      // An offer that names no supplier counts as store 0, so at most one of those is taken.
      const store = offer.supplier?.shop_supplier_id ?? 0
      // The status nested in the supplier wins; the offer's own is read only when that one is
      // absent.
      const open = (offer.supplier?.business_status ?? offer.business_status) === 1
      // These checks need no request, so they go first and the detail is fetched only for offers
      // still in the running. A stock of 10 passes, 9 does not.
      if (!open || offer.drug_stock < 10 || found.has(store)) continue
      const { detail } = await get(`drug.drugInventory/detail?inventory_id=${offer.inventory_id}`)
      // A missing or zero limit means no limit. A limit of 5 passes; with 4 the store stays
      // unfound, and a later offer of the same store may still be taken.
      if (!detail.limit_num || detail.limit_num >= 5) found.set(store, offer.inventory_id)
      // Checked after each detail, so the search ends with the offer that completes the count and
      // asks for nothing more.
      if (found.size === count) return [...found.values()]
    }
  }
  // Failing here, rather than returning a short list, names the seed as the cause and lets callers
  // rely on getting exactly `count` offers.
  throw new Error(`the seed has no ${count} sellable offers of different stores among the recommended products`)
}
/**
 * The assertion holds because the search either returns one offer or throws.
 */
const sellableOffer = async (page: Page) => (await sellableOffers(page, 1))[0]!

/** Opens the cart tab as the demo customer, ticks its first line and checks it out. */
async function checkOutFirstLine(page: Page) {
  // The caller must not count on a particular product: whichever line stands first in the demo
  // customer's cart is bought.
  await logInAsDemo(page)
  await page.goto('/#/pages/cart/index')
  const cart = topScreen(page)
  await expect(cart).toHaveAttribute('data-route', 'pages/cart/index')
  await expect(cart.locator('.cart-line').first()).toBeVisible()
  await cart.locator('.cart-line__mark').first().click()
  // Waiting for the total to leave zero shows that the tick has been counted before the checkout
  // button is pressed.
  await expect(cart.locator('.cart-bar__total b')).not.toHaveText('￥0')
  await cart.getByRole('button', { name: '结算' }).click()
  const checkout = topScreen(page)
  await expect(checkout).toHaveAttribute('data-route', 'pages/confirmOrder/index')
  // One ticked line belongs to one store, so the checkout must show a single store block.
  await expect(checkout.locator('.checkout-store')).toHaveCount(1)
  return checkout
}

test('product → cart → checkout → a new address → paid from the balance → the order list shows it awaiting dispatch', async ({ page }) => {
  await logInAsDemo(page)
  const offer = await sellableOffer(page)
  await page.goto(`/#/pages/goods/details?id=${offer}`)
  const details = topScreen(page)
  await details.getByRole('button', { name: '加入购物车' }).click()
  // Adding to the cart takes two steps: the first button opens the specification panel, and the
  // confirmation there does the adding.
  await page.locator('.details-spec').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await details.locator('[aria-label="购物车"]').first().click()

  const cart = topScreen(page)
  await expect(cart).toHaveAttribute('data-route', 'pages/cart/index')
  // Found by inventory id and not by position, since the demo cart holds other lines as well.
  const line = cart.locator(`.cart-line[data-inventory="${offer}"]`)
  await expect(line).toBeVisible()
  // The count is read once without retrying, which works because a line is already visible. Other
  // lines must be present for ticking just one of them to mean anything.
  expect(await cart.locator('.cart-line').count()).toBeGreaterThan(1)
  await expect(page.locator('#splash')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/cart.png' })

  // Edit mode keeps its own ticks; the checkout ticks come back unchanged.
  await line.locator('.cart-line__mark').click()
  await cart.getByRole('button', { name: '编辑' }).click()
  // The line is ticked for checkout at this point, yet the delete count starts at 0.
  await expect(cart.getByRole('button', { name: '删除( 0 )' })).toBeVisible()
  await cart.getByRole('button', { name: '取消' }).click()
  await expect(line.locator('.cart-line__mark')).toHaveAttribute('aria-pressed', 'true')

  // A quantity change goes to the service and the total follows it.
  const total = await cart.locator('.cart-bar__total b').textContent()
  // The wait begins before the touch; started afterwards, it could miss a quick reply.
  const saved = page.waitForResponse((r) => r.url().includes('drug_order.drugCart/set'))
  await line.getByRole('button', { name: '增加' }).click()
  // Success is read from the `code` in the body, where 1 means done.
  expect((await (await saved).json()).code).toBe(1)
  await expect(cart.locator('.cart-bar__total b')).not.toHaveText(total!)

  await cart.getByRole('button', { name: '结算' }).click()
  const checkout = topScreen(page)
  await expect(checkout).toHaveAttribute('data-route', 'pages/confirmOrder/index')
  await expect(checkout.locator('.checkout-address b')).toContainText('张晓明')
  await expect(checkout.getByText('共计')).toBeVisible()
  await page.screenshot({ path: 'test-results/checkout.png' })

  // Choose the address: add a new one from the list, which comes straight back here.
  await checkout.locator('.checkout-address').click()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pages/mine/address/index')
  await expect(list.locator('.address-card').first()).toBeVisible()
  // The exact match leaves out longer texts that merely contain the word, so this counts the
  // default labels: one address, and only one, carries it.
  await expect(list.getByText('默认', { exact: true })).toHaveCount(1)
  await page.screenshot({ path: 'test-results/address-list.png' })
  await list.getByRole('button', { name: '新增收货地址' }).click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/mine/address/add')
  await form.getByPlaceholder('请输入收货人姓名').fill('李雷')
  await form.getByPlaceholder('请输入收货人手机号').fill('13611112222')
  // Saved on purpose with the region still empty: the form must refuse, name what is missing and
  // keep the name and phone already typed.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请选择完整省市区')).toBeVisible()
  await form.getByPlaceholder('请选择省,市,区').click()
  await expect(page.locator('.van-picker')).toBeVisible()
  // The picker counts as visible while it may still be sliding in; the pause lets it settle for
  // the screenshot.
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/address-region.png' })
  await page.locator('.van-picker__confirm').click()
  // Confirming without scrolling takes the picker's opening choice. The pattern fixes province and
  // city and leaves the district open.
  await expect(form.getByPlaceholder('请选择省,市,区')).toHaveValue(/^北京市,北京市,/)
  await form.getByPlaceholder('请输入街道小区楼牌号等').fill('长安街1号')
  await page.screenshot({ path: 'test-results/address-add.png' })
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/confirmOrder/index')

  // The new address is chosen on the list and handed back.
  await checkout.locator('.checkout-address').click()
  // The touch goes to the address part of the card, which selects it.
  await topScreen(page).locator('.address-card', { hasText: '李雷' }).locator('.address-card__where').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/confirmOrder/index')
  await expect(checkout.locator('.checkout-address b')).toContainText('李雷  13611112222')
  await expect(checkout.locator('.checkout-address')).toContainText('北京市 北京市')

  await checkout.getByRole('button', { name: '去支付' }).click()
  await expect(page.getByText('支付方式')).toBeVisible()
  // The balance must be drawn with exactly two decimals, as in 余额支付(12.50).
  await expect(page.getByText(/余额支付\(\d+\.\d\d\)/)).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/checkout-pay.png' })
  // Matched by address and method together, so that only the request that places the order ends
  // the wait.
  const placed = page.waitForResponse((r) => r.url().includes('drug_order.drugOrder/cart') && r.request().method() === 'POST')
  await page.getByRole('button', { name: '确认支付' }).click()
  // The reply lists one order id for each store; this checkout has one store, so the first id is
  // the whole list.
  const orderId = (await (await placed).json()).data.order_ids[0] as number
  await expect(page.getByText('支付成功')).toBeVisible()
  const orders = topScreen(page)
  await expect(orders).toHaveAttribute('data-route', 'pages/mine/order/index')
  await expect(orders.locator(`.order-card[data-order="${orderId}"]`)).toContainText('待出库')
  await page.screenshot({ path: 'test-results/checkout-paid.png' })
  // The confirmation was replaced: back leaves the order list for the cart, not for the paid checkout.
  await orders.getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/cart/index')
  // Paying has taken the bought line out of the cart, while the lines that were not ticked are no
  // part of this check.
  await expect(topScreen(page).locator(`.cart-line[data-inventory="${offer}"]`)).toHaveCount(0)
})

test('WeChat Pay: the payment screen opens in the client and the sandbox pays the order', async ({ page }) => {
  const checkout = await checkOutFirstLine(page)
  await checkout.getByRole('button', { name: '去支付' }).click()
  // The value 20 selects WeChat Pay, the same `pay_type` the service is given when an order is
  // placed directly.
  await page.locator('[data-pay="20"]').click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/payment/index')
  await expect(page.getByText('开发沙箱 · 不会真实扣款')).toBeVisible()
  // The dashes stand in until the amount is known, so the payment is confirmed only once the order
  // has loaded.
  await expect(page.locator('.wx-sandbox__amount')).not.toHaveText('￥--')
  await page.screenshot({ path: 'test-results/payment-sheet.png' })
  await page.locator('.wx-sandbox__pay').click()
  const success = topScreen(page)
  await expect(success).toHaveAttribute('data-route', 'pages/payment/success')
  // The text may appear more than once on this screen, and a strict locator would fail on several
  // matches; the last one is checked.
  await expect(success.getByText('支付成功', { exact: true }).last()).toBeVisible()
  await page.screenshot({ path: 'test-results/payment-success.png' })
  await success.getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/confirmOrder/index')
})

test('WeChat Pay: a cancelled sheet ends on the failure screen, and a paid order cannot be paid again', async ({ page }) => {
  const checkout = await checkOutFirstLine(page)
  await checkout.getByRole('button', { name: '去支付' }).click()
  await page.locator('[data-pay="20"]').click()
  const placed = page.waitForResponse((r) => r.url().includes('drug_order.drugOrder/cart') && r.request().method() === 'POST')
  await page.getByRole('button', { name: '确认支付' }).click()
  // The wait for the reply has to be over before the sheet is cancelled, as the id is needed to
  // open the payment again.
  const orderId = (await (await placed).json()).data.order_id as number
  await page.locator('.wx-sandbox__cancel').click()
  const fail = topScreen(page)
  await expect(fail).toHaveAttribute('data-route', 'pages/payment/fail')
  await expect(fail.locator('.payment-result__text')).toHaveText('支付失败')
  await page.screenshot({ path: 'test-results/payment-fail.png' })

  // The order waits for payment: pay it now, then ask again and be told it is paid.
  const openPayment = async () => {
    // A fresh load of the payment address, as a link opened from outside the app would be.
    await page.goto('about:blank')
    // Moving between addresses that differ only after the # does not reload the document, so
    // without the blank page in between the app would keep its state.
    await page.goto(`/#/pages/payment/index?order_id=${orderId}`)
  }
  await openPayment()
  await page.locator('.wx-sandbox__pay').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/payment/success')
  // No pay button is pressed this time: the order is already paid, so opening the address is
  // enough to be refused and end on the failure screen.
  await openPayment()
  await expect(page.getByText('订单已支付，请勿重复支付')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/payment/fail')
})

/** Puts a quantity of an offer into the demo customer's cart through the service, as the details screen does. */
async function addToCart(page: Page, inventoryId: number, totalNum: number) {
  // The request carries its own token, so the cart changes behind the open page's back, as if from
  // another device.
  const token = await demoToken(page.request)
  const reply = await (await page.request.post('/api/drug_order.drugCart/add', { headers: { token }, data: { inventory_id: inventoryId, total_num: totalNum } })).json()
  // The service's message goes into the assertion, so a refusal reports its reason.
  expect(reply.code, reply.msg).toBe(1)
}

test('the cart sends a quantity only on the customer’s own touch, not after a reload that brought another one', async ({ page }) => {
  await logInAsDemo(page)
  const offer = await sellableOffer(page)
  await addToCart(page, offer, 1)
  await page.goto('/#/pages/cart/index')
  const cart = topScreen(page)
  const line = cart.locator(`.cart-line[data-inventory="${offer}"]`)
  const quantity = line.getByLabel('数量')
  await expect(quantity).toBeVisible()
  // The demo cart may already hold this offer, so later values are counted from here. Starting at
  // 1, adding 2 gives 3, the refused entry leaves 3, and one more touch gives 4.
  const before = Number(await quantity.inputValue())
  // Counting starts once the cart is drawn. The counter is never reset, so the expected totals run
  // 0, 1, 2 through the steps below.
  const sets = countRequests(page, 'drug_order.drugCart/set')

  // Added again elsewhere: the cart shows the service's quantity when it comes back and sends nothing.
  await addToCart(page, offer, 2)
  const tabs = page.getByRole('navigation', { name: '主导航' })
  // Leaving the tab and coming back makes the cart ask the service again without reloading the
  // page.
  await tabs.getByRole('tab', { name: '首页' }).click()
  await tabs.getByRole('tab', { name: '购物车' }).click()
  await expect(quantity).toHaveValue(String(before + 2))
  // That nothing was sent can only be seen by waiting: a delayed request gets half a second to
  // show itself before the count is read.
  await page.waitForTimeout(500)
  expect(sets()).toBe(0)

  // A refused quantity: one request, then the reload's value is drawn and not sent back.
  await quantity.fill('99999')
  // Leaving the field is what submits the typed number.
  await quantity.blur()
  // Which refusal appears depends on the offer: too little stock or a purchase limit.
  await expect(page.getByText(/库存不足|限购/)).toBeVisible()
  await expect(quantity).toHaveValue(String(before + 2))
  await page.waitForTimeout(500)
  expect(sets()).toBe(1)

  await line.getByRole('button', { name: '增加' }).click()
  // Polled, because the request may leave a moment after the touch.
  await expect.poll(sets).toBe(2)
  await expect(quantity).toHaveValue(String(before + 3))
})

test('a cart of two stores paid by WeChat is paid once, and both orders await dispatch', async ({ page }) => {
  await logInAsDemo(page)
  const offers = await sellableOffers(page, 2)
  for (const offer of offers) await addToCart(page, offer, 1)
  await page.goto('/#/pages/cart/index')
  const cart = topScreen(page)
  // Only these two lines are ticked, so whatever else the demo cart holds stays out of the order.
  for (const offer of offers) await cart.locator(`.cart-line[data-inventory="${offer}"] .cart-line__mark`).click()
  await cart.getByRole('button', { name: '结算' }).click()
  const checkout = topScreen(page)
  await expect(checkout).toHaveAttribute('data-route', 'pages/confirmOrder/index')
  await expect(checkout.locator('.checkout-store')).toHaveCount(2)
  // The currency sign is removed because the payment sheet keeps the bare number in its own
  // element, compared further down.
  const total = (await checkout.locator('.checkout-footer__total b').textContent())!.replace('￥', '')

  await checkout.getByRole('button', { name: '去支付' }).click()
  await page.locator('[data-pay="20"]').click()
  const placed = page.waitForResponse((r) => r.url().includes('drug_order.drugOrder/cart') && r.request().method() === 'POST')
  const payments = countRequests(page, 'user.DrugOrderPay/pay')
  await page.getByRole('button', { name: '确认支付' }).click()
  const orderIds = (await (await placed).json()).data.order_ids as number[]
  // The checkout is split into one order for each store.
  expect(orderIds).toHaveLength(2)
  // The sheet asks for the sum of both orders, not the amount of the first.
  await expect(page.locator('.wx-sandbox__amount span')).toHaveText(total)
  await page.screenshot({ path: 'test-results/payment-two-stores.png' })
  await page.locator('.wx-sandbox__pay').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/payment/success')
  // One payment request covers both orders; a second one would mean the customer is charged store
  // by store.
  expect(payments()).toBe(1)

  // The blank page forces a fresh load, so the order list is drawn from the service and not from
  // what the app remembers.
  await page.goto('about:blank')
  await page.goto('/#/pages/mine/order/index')
  const orders = topScreen(page)
  for (const id of orderIds) await expect(orders.locator(`.order-card[data-order="${id}"]`)).toContainText('待出库')
})
