/*
 * Walks store staff's work through the phone screens and checks that each action shows up where it
 * matters: a dispatched order and an approved pre-order in the customer's own lists, received
 * stock in the store's product list. The two customer journeys first ask the service directly for
 * a record in the right state, then find that record on screen by its order number. Locators from
 * topScreen are resolved at each use to whichever frame is then visible, so the data-route checks
 * are what tie a variable to a particular screen.
 */
import { expect, test } from '@playwright/test'
import { fillStockIn, openDashboard } from './storeSession'
import { topScreen } from './support'


test('outbound orders: dispatch a "待出库" order of the demo customer → the customer\'s order list shows it "待收货"', async ({ page }) => {
  // Two identities are in play: the store's token goes to the /supplierapi path, the customer's to
  // the /api ones.
  const { storeToken: token, userToken } = await openDashboard(page, { customer: true })
  const supplierId = (await (await page.request.get('/supplierapi/supplier.supplier/getSupplierInfo', { headers: { token } })).json()).data.supplier.shop_supplier_id
  const waiting = (await (await page.request.post('/api/user.drugOrder/lists', { headers: { token: userToken }, data: { page: 1, list_rows: 50, data_type: 'delivery' } })).json()).data.list.data as { order_no: string; supplier: { shop_supplier_id: number }; refund?: unknown }[]
  // The customer may have orders at other stores, which this dashboard would not list, and an
  // order with a refund is passed over. Only the first 50 waiting orders are searched.
  const order = waiting.find((o) => o.supplier.shop_supplier_id === supplierId && !o.refund)
  // Stops with a readable message when no order fits, before order!.order_no is used below.
  expect(order, 'the demo customer has an order awaiting dispatch at the demo store').toBeTruthy()

  await topScreen(page).locator('.dashboard-menu__tile', { hasText: '药品出库' }).click()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pages/myStore/orderList')
  await list.getByPlaceholder('搜索订单').fill(order!.order_no)
  await list.getByPlaceholder('搜索订单').press('Enter')
  // Waits until the search has narrowed the list. The click further down names no order, and
  // Playwright refuses to click a locator that matches several cards.
  await expect(list.locator('.outbound-card')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/store-orders.png' })
  await list.locator('.outbound-card').click()

  const dispatch = topScreen(page)
  await expect(dispatch).toHaveAttribute('data-route', 'pages/myStore/orderInfo')
  // Pressed before a courier is chosen, on purpose: the form must answer with the prompt to choose
  // one.
  await dispatch.getByRole('button', { name: '出库' }).click()
  await expect(page.getByText('请选择物流公司')).toBeVisible()
  await dispatch.getByRole('button', { name: '物流公司' }).click()
  // Confirming without scrolling takes the entry the picker opens on. The picker is looked up from
  // the page, so it need not sit inside the screen's frame.
  await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  await dispatch.getByPlaceholder('请输入物流单号').fill('SF1234567890')
  await page.screenshot({ path: 'test-results/store-dispatch.png' })
  await dispatch.getByRole('button', { name: '出库' }).click()
  await expect(page.getByText('出库成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/myStore/orderList')
  // Expects no card at all, so it holds only while nothing else is listed, as when the search for
  // this order still applies.
  await expect(topScreen(page).locator('.outbound-card')).toHaveCount(0)

  // A fresh load of the customer's list of orders awaiting receipt.
  await page.goto('about:blank')
  // Going straight to this address could change only the part after #, which does not reload a
  // page. Passing through about:blank makes the client start afresh.
  await page.goto('/#/pages/mine/order/index?index=3')
  const orders = topScreen(page)
  const card = orders.locator('.order-card', { hasText: order!.order_no })
  // count() in the loop below does not wait, so the first card must be there before scrolling
  // starts.
  await expect(orders.locator('.order-card').first()).toBeVisible()
  // The list pages as it scrolls; the order may stand further down.
  for (let i = 0; i < 20 && !(await card.count()); i++) {
    await page.mouse.wheel(0, 4000)
    // Gives the next page time to load. Twenty rounds of 300 ms add about 6 s at most, well within
    // the 60 s test timeout.
    await page.waitForTimeout(300)
  }
  await expect(card).toBeVisible()
  await expect(card.locator('.order-card__state')).toHaveText('待收货')
})

test('prescription review: approve a pre-order of the demo customer → the customer\'s prescriptions show it "已通过"', async ({ page }) => {
  const { storeToken: token, userToken } = await openDashboard(page, { customer: true })
  const supplierId = (await (await page.request.get('/supplierapi/supplier.supplier/getSupplierInfo', { headers: { token } })).json()).data.supplier.shop_supplier_id
  const mine = (await (await page.request.post('/api/user.PreliminaryOrder/lists', { headers: { token: userToken }, data: { page: 1, list_rows: 50, data_type: 'all' } })).json()).data.list.data as { order_id: number; order_no: string; audit_status: number; supplier: { shop_supplier_id: number } }[]
  // The record is used by two keys: order_no is typed into the search, order_id picks out the
  // cards on both the store's and the customer's side.
  const preorder = mine.find((p) => p.audit_status === 1 && p.supplier.shop_supplier_id === supplierId)
  expect(preorder, 'the demo customer has a pre-order awaiting review at the demo store').toBeTruthy()

  await topScreen(page).locator('.dashboard-menu__tile', { hasText: '处方审核' }).click()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pages/myStore/prescription/index')
  await list.getByPlaceholder('搜索处方').fill(preorder!.order_no)
  await list.getByPlaceholder('搜索处方').press('Enter')
  const card = list.locator(`.review-card[data-preorder="${preorder!.order_id}"]`)
  await expect(list.locator('.review-card')).toHaveCount(1)
  await card.click()

  const review = topScreen(page)
  await expect(review).toHaveAttribute('data-route', 'pages/myStore/prescription/info')
  // The form opens with approval already selected, so the refusal check has to switch to another
  // reason first and back again afterwards.
  await expect(review.getByRole('radio', { name: '符合要求' })).toHaveAttribute('aria-checked', 'true')
  await review.getByRole('radio', { name: '其他原因' }).click()
  // Choosing the other reason without describing it must be refused, which leaves the pre-order
  // still open for the approval below.
  await review.getByRole('button', { name: '审核' }).click()
  await expect(page.getByText('请描述具体原因')).toBeVisible()
  await review.getByRole('radio', { name: '符合要求' }).click()
  await page.screenshot({ path: 'test-results/store-review.png' })
  await review.getByRole('button', { name: '审核' }).click()
  await expect(page.getByText('审核成功')).toBeVisible()
  await expect(review.getByRole('heading', { name: '审核状态' })).toBeVisible()
  await expect(review.getByText('已通过')).toBeVisible()
  // Once approved, the same screen stays open without its review button, so the decision cannot be
  // submitted twice from here. Dispatch, by contrast, returns to its list by itself.
  await expect(review.getByRole('button', { name: '审核' })).toHaveCount(0)
  await review.locator('.screen-bar__back').click()
  await expect(topScreen(page).locator(`.review-card[data-preorder="${preorder!.order_id}"] .review-card__state`)).toHaveText('已通过')

  // Forces a full load, as in the dispatch journey, so the state shown comes from the service and
  // not from the store screens' memory.
  await page.goto('about:blank')
  await page.goto('/#/pages/mine/prescription/index')
  const prescriptions = topScreen(page)
  await expect(prescriptions.locator(`.rx-card[data-order="${preorder!.order_id}"] .rx-card__state`)).toHaveText('已通过')
})

test('stock-in by choosing a product: chooser → stock-in form with a voucher → the product list shows the new stock', async ({ page }) => {
  await openDashboard(page, { ownStore: true })
  await topScreen(page).locator('.dashboard-menu__tile', { hasText: '快速入库' }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '信息入库' }).click()
  const chooser = topScreen(page)
  await expect(chooser).toHaveAttribute('data-route', 'pages/myStore/scanIndex/goodsList')
  const first = chooser.locator('.chooser-card').first()
  await expect(first).toBeVisible()
  // The heading's text runs the OTC or RX tag into the name, so "OTC感冒灵" becomes "感冒灵". The form's
  // field and the product search below both need the bare name.
  const name = (await first.locator('h3').textContent())!.replace(/^(OTC|RX)/, '').trim()
  await page.screenshot({ path: 'test-results/store-chooser.png' })
  await first.getByRole('button', { name: '立即入库' }).click()

  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/myStore/scanIndex/index')
  await expect(form.locator('.stock-in__field input').first()).toHaveValue(name)
  // Batch E2E0601, quantity 3, price 12.5: the form must work out 3 × 12.5 and show it with two
  // decimals, 37.50.
  await fillStockIn(page, form, 'E2E0601', '3', '12.5')
  await expect(form.locator('output')).toHaveText('37.50')
  await page.screenshot({ path: 'test-results/store-stock-in.png' })
  await form.getByRole('button', { name: '提交上架' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/myStore/scanIndex/goodsList')

  await topScreen(page).locator('.screen-bar__back').click()
  await topScreen(page).locator('.dashboard-menu__tile', { hasText: '商品管理' }).click()
  const goods = topScreen(page)
  await goods.getByPlaceholder('药品名称').fill(name)
  await goods.getByPlaceholder('药品名称').press('Enter')
  // The batch number tells the stock just received from other stock of the same product.
  await expect(goods.locator('.stock-card', { hasText: '批号：E2E0601' })).toBeVisible()
})
