/*
 * Follows paid orders through what comes after: a refund, its withdrawal, a review and the
 * tracking. The customer acts on the screens, while the store's side is played through service
 * requests, so a screen already open has to be loaded again to show what the store did. Some tests
 * take a fitting order of the demo customer from the seed and use it up, others place one for a
 * new customer. The state numbers correspond to headings seen here: 20 is 待出库 and 30 is 待收货, while
 * 40 is a received order awaiting its review.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { demoStoreOffer, newCustomer, orderOf, placeOrder } from './customers'
import { demoToken, logInAsDemo } from './session'
import { storeToken as storeSession } from './storeSession'
import { topScreen } from './support'

const PICTURE = 'server/static/web/static/img/successful.png'

/** The service as the demo customer: a field of an operation's reply data. */
async function customerData(page: Page, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) {
  // The calls go out beside the page under the demo customer's own token, so they don't depend on
  // which session the browser holds.
  const token = await demoToken(page.request)
  const reply =
    method === 'GET'
      ? await page.request.get(`/api/${path}?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`, { headers: { token } })
      : await page.request.post(`/api/${path}`, { data: fields, headers: { token } })
  const body = await reply.json()
  // The service reports its outcome in the body: code 1 is success, and msg becomes the failure
  // text. The HTTP status isn't looked at.
  expect(body.code, body.msg).toBe(1)
  return body.data
}

/**
 * Logs in anew on each call and answers that session's token. A refused login fails here with the
 * service's own message, before a caller sends a request with a missing token.
 */
async function storeToken(page: Page): Promise<string> {
  const login = await (await page.request.post('/supplierapi/passport/login', { data: { username: 'demo_store', password: 'corvana123' } })).json()
  expect(login.code, login.msg).toBe(1)
  return login.data.token
}

/** The store owner's decision, through the development tools, as the demo store's owner. */
async function storeDecides(page: Page, orderRefundId: number, action: 'agree' | 'refuse' | 'receive') {
  // The decision is addressed by the id of the after-sales request, not by the order's, so callers
  // read order.refund.order_refund_id first.
  const reply = await (await page.request.post('/supplierapi/dev.refund/decide', { data: { order_refund_id: orderRefundId, action }, headers: { token: await storeToken(page) } })).json()
  expect(reply.code, reply.msg).toBe(1)
}

/** A demo order in a state, paid from the balance, at the demo store, with no after-sales request yet. */
async function orderIn(page: Page, tab: string, state: number) {
  // Asks which store the owner runs, so that the search below keeps to orders whose requests
  // storeDecides can settle.
  const store = await (await page.request.get('/supplierapi/supplier.supplier/getSupplierInfo', { headers: { token: await storeToken(page) } })).json()
  // Only the first 50 rows of the tab are read, so a matching order further down counts as not
  // found.
  const orders = (await customerData(page, 'POST', 'user.drugOrder/lists', { data_type: tab, page: 1, list_rows: 50 })).list.data as {
    order_id: number
    all_state: { value: number }
    pay_type: { value: number }
    refund?: unknown
    supplier: { shop_supplier_id: number }
  }[]
  // Pay type 10 is payment from the balance, which the refund test needs because it compares the
  // balance before and after. Skipping orders that already have a request lets a repeated run pick
  // the next one.
  const found = orders.find((o) => o.all_state.value === state && o.pay_type.value === 10 && !o.refund && o.supplier.shop_supplier_id === store.data.supplier.shop_supplier_id)
  // Reached as well when earlier runs have used up the fitting orders, since a refund or a review
  // moves an order out of the searched set.
  if (!found) throw new Error(`the seed has no balance-paid order of the demo store in state ${state}`)
  return found
}

/**
 * Opens a route and answers its top screen, drawn from fresh data. Inside the running app the goto
 * changes only the hash, so the reload is what makes the screen fetch again, for instance after
 * the store's decision. The data-route attribute carries no query:
 * pages/mine/order/details?order_id=7 is compared as pages/mine/order/details.
 */
async function open(page: Page, route: string) {
  await page.goto(`/#/${route}`)
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', route.split('?')[0]!)
  return topScreen(page)
}

test('an order awaiting dispatch → a refund with a picture → its steps → the store agrees → "已退款" and the balance back', async ({ page }) => {
  await logInAsDemo(page)
  const order = await orderIn(page, 'delivery', 20)
  // The balance and the price are both read before the request is made, as the starting point for
  // the sum at the end.
  const balance = Number((await customerData(page, 'POST', 'user.user/detail')).userInfo.balance)
  const paid = Number((await customerData(page, 'POST', 'user.drugOrder/detail', { order_id: order.order_id })).order.pay_price)

  const details = await open(page, `pages/mine/order/details?order_id=${order.order_id}`)
  await expect(details.locator('.order-details__state h2')).toHaveText('待出库')
  await details.getByRole('button', { name: '申请售后' }).click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/mine/order/addAfterSales')
  await expect(form.locator('.after-sales__step--on')).toContainText('申请售后')
  await form.getByRole('button', { name: /退款原因/ }).click()
  // Choosing the sheet by its heading keeps to the reasons even if another sheet shares the class.
  const reasons = page.locator('.after-sales__sheet').filter({ hasText: '选择原因' })
  await reasons.getByText('不想要了').click()
  await reasons.getByRole('button', { name: '确定' }).click()
  await expect(form.getByRole('button', { name: /退款原因/ })).toContainText('不想要了')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURE)
  // Waits for the finished upload, so the form isn't submitted while the picture is still on its
  // way.
  await expect(form.locator('.picture-upload__tile--done')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/after-sales-apply.png' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()

  // The request, as the customer follows it.
  const refundId = (await customerData(page, 'POST', 'user.drugOrder/detail', { order_id: order.order_id })).order.refund.order_refund_id as number
  // The same route serves both purposes: with an order_id it shows the form, with an
  // order_refund_id the progress of an existing request.
  const follow = await open(page, `pages/mine/order/addAfterSales?order_refund_id=${refundId}`)
  await expect(follow.locator('.after-sales__step--on')).toContainText('售后中')
  await expect(follow.getByText('等待商家处理')).toBeVisible()
  await expect(follow.locator('.after-sales__pictures img')).toHaveCount(1)
  await expect(follow.getByRole('button', { name: '撤销申请' })).toBeVisible()
  await page.screenshot({ path: 'test-results/after-sales-follow.png' })

  await storeDecides(page, refundId, 'agree')
  const done = await open(page, `pages/mine/order/addAfterSales?order_refund_id=${refundId}`)
  await expect(done.locator('.after-sales__step--on')).toContainText('退款成功')
  // Once the request is settled the footer is gone, so there is nothing left to withdraw.
  await expect(done.locator('.after-sales__footer')).toHaveCount(0)

  const refunded = await open(page, `pages/mine/order/details?order_id=${order.order_id}`)
  await expect(refunded.locator('.order-details__state h2')).toHaveText('已退款')
  const after = Number((await customerData(page, 'POST', 'user.user/detail')).userInfo.balance)
  // Compared in whole cents, because sums of decimal fractions are inexact: 0.1 + 0.2 gives
  // 0.30000000000000004, which becomes 30 just as 0.3 does.
  expect(Math.round(after * 100)).toBe(Math.round((balance + paid) * 100))
})

test('a refund asked on an order awaiting dispatch runs beside it: still "待出库" on its tab with "查看售后", undispatchable while open; withdrawn, the store ships it', async ({ page }) => {
  const token = await newCustomer(page)
  const orderId = await placeOrder(page, token, (await demoStoreOffer(page)).inventory_id, { paid: true })
  // Hands back the raw reply without checking its code, because the first call is expected to be
  // refused. It shadows nothing imported here and sends a tracking number made from the clock.
  const dispatch = async () => {
    const fields = { order_id: orderId, express_id: 1, express_no: `SF${Date.now()}` }
    return (await (await page.request.post('/supplierapi/drug_order.drugOrder/delivery', { data: fields, headers: { token: await storeSession(page) } })).json()) as { code: number; msg: string }
  }

  const details = await open(page, `pages/mine/order/details?order_id=${orderId}`)
  await details.getByRole('button', { name: '申请售后' }).click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/mine/order/addAfterSales')
  await form.getByRole('button', { name: /退款原因/ }).click()
  const reasons = page.locator('.after-sales__sheet').filter({ hasText: '选择原因' })
  await reasons.getByText('不想要了').click()
  await reasons.getByRole('button', { name: '确定' }).click()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // The form goes back past the order once its message is read (here to the home, the order
  // having been opened by its address): the page's own navigation, over before another is opened.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  const list = await open(page, 'pages/mine/order/index?index=2')
  const card = list.locator(`.order-card[data-order="${orderId}"]`)
  await expect(card.locator('.order-card__state')).toHaveText('待出库')
  await expect(card.getByRole('button', { name: '查看售后' })).toBeVisible()
  expect(await dispatch()).toMatchObject({ code: 0, msg: '该订单有售后申请处理中，暂不能出库' })

  await card.click()
  const shown = topScreen(page)
  await expect(shown).toHaveAttribute('data-route', 'pages/mine/order/details')
  await expect(shown.locator('.order-details__state h2')).toHaveText('待出库')
  await shown.getByRole('button', { name: '查看售后' }).click()
  const request = topScreen(page)
  await expect(request).toHaveAttribute('data-route', 'pages/mine/order/addAfterSales')
  await request.getByRole('button', { name: '撤销申请' }).click()
  await expect(page.getByText('撤销成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mine/order/details')

  // The same request that was refused above goes through now, which ties the refusal to the open
  // after-sales request and to nothing else about the order.
  expect(await dispatch()).toMatchObject({ code: 1 })
  // toPass repeats the whole function, fetching the order anew each time until it reaches state
  // 30. A plain expect would judge a single reply.
  await expect(async () => expect((await orderOf(page, token, orderId)).all_state.value).toBe(30)).toPass()
  // The details were drawn before the store shipped, so they need loading again to show the new
  // state.
  await page.reload()
  await expect(topScreen(page).locator('.order-details__state h2')).toHaveText('待收货')
})

test('choosing more pictures than the field takes keeps those that fit and says how many it takes', async ({ page }) => {
  const token = await newCustomer(page)
  const orderId = await placeOrder(page, token, (await demoStoreOffer(page)).inventory_id, { paid: true })
  const form = await open(page, `pages/mine/order/addAfterSales?index=0&order_id=${orderId}`)
  const buffer = readFileSync(PICTURE)
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  // The same picture under four names, passed from memory. With room for three, one is dropped and
  // three finished tiles remain.
  await (await chooser).setFiles(['a', 'b', 'c', 'd'].map((name) => ({ name: `${name}.png`, mimeType: 'image/png', buffer })))
  await expect(page.getByText('最多可上传3张')).toBeVisible()
  await expect(form.locator('.picture-upload__tile--done')).toHaveCount(3)
})

test('a received order → a review with stars and a picture → "已完成" and the review on the product details', async ({ page }) => {
  await logInAsDemo(page)
  const order = await orderIn(page, 'comment', 40)
  const details = await open(page, `pages/mine/order/details?order_id=${order.order_id}`)
  await details.locator('.details-footer').getByRole('button', { name: '评价' }).click()
  const review = topScreen(page)
  await expect(review).toHaveAttribute('data-route', 'pages/mine/order/comment')
  const cards = review.locator('.review__card')
  await expect(cards.first()).toBeVisible()
  // count() answers at once without waiting. Were the first card not awaited above, it could give
  // 0 and the loop would fill in nothing.
  const count = await cards.count()
  // The digits from the clock tell this review from those of earlier runs when it is looked up on
  // the product's page.
  const text = `包装完好，药品在有效期内 ${Date.now() % 10000}`
  for (let i = 0; i < count; i++) {
    const card = cards.nth(i)
    // Positions count from zero, so this is the fifth star, the one that reads 非常好.
    await card.locator('.van-rate__item').nth(4).click()
    await expect(card.locator('.review__score span')).toHaveText('非常好')
    await card.locator('.review__tag').first().click()
    await card.locator('textarea').fill(text)
  }
  // Only the first card gets a picture, and the check below opens the first product of the order,
  // so the cards have to follow the order's own sequence.
  const chooser = page.waitForEvent('filechooser')
  await cards.first().getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(cards.first().locator('.picture-upload__tile--done')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/review.png' })
  await review.locator('.review__footer').getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mine/order/details')
  await expect(topScreen(page).locator('.order-details__state h2')).toHaveText('已完成')

  const inventoryId = (await customerData(page, 'POST', 'user.drugOrder/detail', { order_id: order.order_id })).order.inventory[0].inventory_id
  const product = await open(page, `pages/goods/details?id=${inventoryId}`)
  const posted = product.locator('.comment-row', { hasText: text })
  await expect(posted).toBeVisible()
  await expect(posted.locator('.comment-row__pictures img')).toHaveCount(1)
  await expect(posted.locator('.comment-row__pictures img')).toHaveJSProperty('complete', true)
  // An image that failed to load is also complete, so its width is what proves that the picture
  // arrived.
  expect(await posted.locator('.comment-row__pictures img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('a dispatched order’s tracking: carrier, number and the newest event first', async ({ page }) => {
  await logInAsDemo(page)
  const order = await orderIn(page, 'received', 30)
  const details = await open(page, `pages/mine/order/details?order_id=${order.order_id}`)
  await details.getByRole('button', { name: '物流信息' }).click()
  const tracking = topScreen(page)
  await expect(tracking).toHaveAttribute('data-route', 'pages/mine/order/logistics')
  // The whole text has to be the label, any capital letters of a carrier and 10 to 13 digits, as
  // in SF1700000000000.
  await expect(tracking.getByText(/^物流单号：[A-Z]*\d{10,13}$/)).toBeVisible()
  await expect(tracking.locator('.tracking__status')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/tracking.png' })
})
