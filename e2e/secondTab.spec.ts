/*
 * Plays out conflicts between two tabs of one browser context: a price changed during checkout, an
 * order shipped twice and an order paid twice. Each test brings both screens to the point of
 * acting, lets one go first, then acts on the other while it still shows the old state. The
 * outcome is checked on the screen and again through the service, so a correct message with a
 * wrong record still fails.
 */
import { expect, test } from '@playwright/test'
import { addAddress, afterSalesRequest, call, demoStoreOffer, newCustomer, orderOf, placeOrder } from './customers'
import { newStore, storeToken } from './storeSession'
import { logIn, topScreen } from './support'

/**
 * Two screens on one record: the customer confirms an order while the store, in another tab,
 * changes what it costs.
 */
test('the store reprices a line while the customer confirms: the new amount is shown before anything is charged', async ({ page, context }) => {
  const owner = await newStore(page)
  const storeSession = await storeToken(page, owner)
  const offers = (await call(page, 'supplierapi', storeSession, 'drug.drug_inventory/index', { page: 1, list_rows: 20 }, 'GET')).list.data as {
    inventory_id: number
    drug_price: string
    drug_stock: number
    drug: { drug_type: number }
  }[]
  // The stock must leave room for the purchase. If no offer fits, the test stops at the next use
  // of it.
  const offer = offers.find((o) => o.drug.drug_type === 1 && o.drug_stock > 5)!
  const customer = await newCustomer(page)
  await addAddress(page, customer)
  await call(page, 'api', customer, 'drug_order.drugCart/add', { inventory_id: offer.inventory_id, total_num: 1 })

  await page.goto(`/#/pages/confirmOrder/index?ids=${offer.inventory_id}`)
  const checkout = topScreen(page)
  await expect(checkout.getByText('共计')).toBeVisible()
  // The bar's text before the price change, kept to prove later that it was redrawn.
  const shown = await checkout.locator('.checkout-bar, footer').last().textContent()

  // The owner's price screen, in a second tab.
  const ownerTab = await context.newPage()
  // The script is set before the first navigation, so the owner's session is in storage when the
  // client starts.
  await ownerTab.addInitScript((value) => localStorage.setItem('storeToken', value), storeSession)
  await ownerTab.goto(`/#/pages/myStore/edit?id=${offer.inventory_id}`)
  const priceScreen = topScreen(ownerTab)
  // Two decimals are kept because the same string is looked for on the screen and in the order:
  // 12.50 becomes "15.50", not "15.5".
  const raised = (Number(offer.drug_price) + 3).toFixed(2)
  await priceScreen.getByPlaceholder('请输入').fill(raised)
  await priceScreen.getByRole('button', { name: '保存' }).click()
  await expect(ownerTab.getByText('保存成功')).toBeVisible()
  await ownerTab.close()

  // The checkout has not been reloaded since the owner saved, so it submits with the old amount on
  // display.
  await checkout.getByRole('button', { name: '去支付' }).click()
  await page.locator('[data-pay="20"]').click()
  // The wait is set up before the click, or a quick reply could be missed. The method check skips
  // a GET to the same address.
  const refused = page.waitForResponse((r) => r.url().includes('drug_order.drugOrder/cart') && r.request().method() === 'POST')
  await page.getByRole('button', { name: '确认支付' }).click()
  expect(await (await refused).json()).toMatchObject({ code: 0, msg: '订单金额已变化，请确认后重新提交' })
  await expect(page.getByText('订单金额已变化，请确认后重新提交')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/confirmOrder/index')
  await expect(checkout.getByText(`￥${raised}`).first()).toBeVisible()
  expect(await checkout.locator('.checkout-bar, footer').last().textContent()).not.toBe(shown)
  // An empty list proves the refused attempt left no order behind; this relies on the customer
  // having none before.
  expect((await call(page, 'api', customer, 'user.drugOrder/lists', { page: 1, list_rows: 10, data_type: 'all' })).list.data).toHaveLength(0)
  await page.screenshot({ path: 'test-results/second-tab-reprice.png' })

  // Confirmed again at the amount now shown: the order is placed once, at that amount.
  const placed = page.waitForResponse((r) => r.url().includes('drug_order.drugOrder/cart') && r.request().method() === 'POST')
  // The payment popup may or may not still be open after the refusal. isVisible answers at once
  // without waiting, and the checkout button is pressed only when the popup is gone.
  if (!(await page.getByRole('button', { name: '确认支付' }).isVisible())) await checkout.getByRole('button', { name: '去支付' }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  const reply = await (await placed).json()
  expect(reply.code).toBe(1)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/payment/index')
  const order = (await call(page, 'api', customer, 'user.drugOrder/detail', { order_id: reply.data.order_ids[0] })).order
  // The price is compared as text, so it must match to the last decimal. The second field is read
  // only when the first is null or undefined.
  expect(order.inventory[0].drug_price ?? order.inventory[0].price).toBe(raised)
})

test('two tabs ship the same order: the first ships it, the second says it cannot and changes nothing', async ({ page, context }) => {
  const customer = await newCustomer(page)
  const orderId = await placeOrder(page, customer, (await demoStoreOffer(page)).inventory_id, { paid: true })
  const token = await storeToken(page)
  // Set on the context, so it covers the tab opened next as well; the existing page gets it at its
  // next navigation.
  await context.addInitScript((value) => localStorage.setItem('storeToken', value), token)
  const tabs = [page, await context.newPage()]
  const forms = []
  // Both forms are filled before either is sent, so the second still offers dispatch after the
  // first has shipped.
  for (const [n, tab] of tabs.entries()) {
    await tab.goto(`/#/pages/myStore/orderInfo?id=${orderId}`)
    const form = topScreen(tab)
    await form.getByRole('button', { name: '物流公司' }).click()
    await tab.locator('.van-picker').getByRole('button', { name: '确定' }).click()
    // The tab's index at the end keeps the two numbers different even within one millisecond, so
    // the final check can tell whose was stored.
    await form.getByPlaceholder('请输入物流单号').fill(`SF${Date.now()}${n}`)
    forms.push(form)
  }
  await forms[0]!.getByRole('button', { name: '出库' }).click()
  await expect(page.getByText('出库成功')).toBeVisible()
  const shipped = (await orderOf(page, customer, orderId)).express_no

  const second = tabs[1]!.waitForResponse((r) => r.url().includes('drug_order.drugOrder/delivery'))
  await forms[1]!.getByRole('button', { name: '出库' }).click()
  expect((await (await second).json()).code).toBe(0)
  await expect(tabs[1]!.getByText('出库成功')).toHaveCount(0)
  await expect(tabs[1]!.locator('.ui-toast')).toBeVisible()
  await tabs[1]!.screenshot({ path: 'test-results/second-tab-dispatch.png' })
  const order = await orderOf(page, customer, orderId)
  // The number must still be the first tab's; the second one here would mean the refused dispatch
  // had overwritten it.
  expect([order.all_state.value, order.express_no]).toEqual([30, shipped])
})

test('two tabs pay the same order from the balance: it is charged once, and the second tab is told it is paid and stops offering it', async ({ page, context }) => {
  const token = await logIn(page, '13900139000')
  const orderId = await placeOrder(page, token, (await demoStoreOffer(page, { cheapest: true })).inventory_id)
  // A function, so that each call asks the service for the current balance.
  const balance = async () => Number((await call(page, 'api', token, 'user.user/detail')).userInfo.balance)
  const before = await balance()
  const tabs = [page, await context.newPage()]
  const pops = []
  // Both popups are opened while the order is unpaid, which leaves the second one offering a
  // payment already made.
  for (const tab of tabs) {
    await tab.goto('/#/pages/mine/order/index?index=1')
    await topScreen(tab).locator(`.order-card[data-order="${orderId}"]`).getByRole('button', { name: '立即支付' }).click()
    pops.push(tab.locator('.pay-popup'))
  }
  await pops[0]!.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await pops[1]!.getByRole('button', { name: '确认支付' }).click()
  await expect(tabs[1]!.getByText('订单已支付，请勿重复支付')).toBeVisible()
  // Its unpaid list no longer offers the order the first tab paid.
  await expect(topScreen(tabs[1]!).locator(`.order-card[data-order="${orderId}"]`)).toHaveCount(0)
  await tabs[1]!.screenshot({ path: 'test-results/second-tab-pay.png' })
  const order = await orderOf(page, token, orderId)
  // Compared in whole hundredths because decimal subtraction is inexact: 0.3 - 0.2 gives
  // 0.09999999999999998, which rounds to 10. A second charge would double the difference.
  expect(Math.round((before - (await balance())) * 100)).toBe(Math.round(Number(order.pay_price) * 100))
  // The balance goes back, for the next run.
  await afterSalesRequest(page, token, orderId, 30, 'agree')
})
