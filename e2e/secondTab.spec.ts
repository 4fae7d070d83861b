import { expect, test } from '@playwright/test'
import { addAddress, call, newCustomer } from './customers'
import { newStore, storeToken } from './storeSession'
import { topScreen } from './support'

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
  const offer = offers.find((o) => o.drug.drug_type === 1 && o.drug_stock > 5)!
  const customer = await newCustomer(page)
  await addAddress(page, customer)
  await call(page, 'api', customer, 'drug_order.drugCart/add', { inventory_id: offer.inventory_id, total_num: 1 })

  await page.goto(`/#/pages/confirmOrder/index?ids=${offer.inventory_id}`)
  const checkout = topScreen(page)
  await expect(checkout.getByText('共计')).toBeVisible()
  const shown = await checkout.locator('.checkout-bar, footer').last().textContent()

  // The owner's price screen, in a second tab.
  const ownerTab = await context.newPage()
  await ownerTab.addInitScript((value) => localStorage.setItem('storeToken', value), storeSession)
  await ownerTab.goto(`/#/pages/myStore/edit?id=${offer.inventory_id}`)
  const priceScreen = topScreen(ownerTab)
  const raised = (Number(offer.drug_price) + 3).toFixed(2)
  await priceScreen.getByPlaceholder('请输入').fill(raised)
  await priceScreen.getByRole('button', { name: '保存' }).click()
  await expect(ownerTab.getByText('保存成功')).toBeVisible()
  await ownerTab.close()

  await checkout.getByRole('button', { name: '去支付' }).click()
  await page.locator('[data-pay="20"]').click()
  const refused = page.waitForResponse((r) => r.url().includes('drug_order.drugOrder/cart') && r.request().method() === 'POST')
  await page.getByRole('button', { name: '确认支付' }).click()
  expect(await (await refused).json()).toMatchObject({ code: 0, msg: '订单金额已变化，请确认后重新提交' })
  await expect(page.getByText('订单金额已变化，请确认后重新提交')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/confirmOrder/index')
  await expect(checkout.getByText(`￥${raised}`).first()).toBeVisible()
  expect(await checkout.locator('.checkout-bar, footer').last().textContent()).not.toBe(shown)
  expect((await call(page, 'api', customer, 'user.drugOrder/lists', { page: 1, list_rows: 10, data_type: 'all' })).list.data).toHaveLength(0)
  await page.screenshot({ path: 'test-results/second-tab-reprice.png' })

  // Confirmed again at the amount now shown: the order is placed once, at that amount.
  const placed = page.waitForResponse((r) => r.url().includes('drug_order.drugOrder/cart') && r.request().method() === 'POST')
  if (!(await page.getByRole('button', { name: '确认支付' }).isVisible())) await checkout.getByRole('button', { name: '去支付' }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  const reply = await (await placed).json()
  expect(reply.code).toBe(1)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/payment/index')
  const order = (await call(page, 'api', customer, 'user.drugOrder/detail', { order_id: reply.data.order_ids[0] })).order
  expect(order.inventory[0].drug_price ?? order.inventory[0].price).toBe(raised)
})
