/*
 * Checks what the app does when a reply is a refusal, comes too late or never comes. The first
 * tests plant a login the service no longer accepts and back out of the login screen that opens
 * over a guarded one. The payment tests look up an unpaid order through the service, then hold or
 * abort the pay request by intercepting its route. Several checks are about something not
 * happening, so they wait a fixed time and look again.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoToken, logInAsDemo } from './session'
import { countRequests, topScreen } from './support'

/** An order of the demo customer that awaits payment, found through the service. */
async function unpaidOrder(page: Page): Promise<number> {
  const token = await demoToken(page.request)
  const reply = await (
    await page.request.post('/api/user.drugOrder/lists', { headers: { token }, data: { page: 1, list_rows: 10, data_type: 'payment' } })
  ).json()
  const order = reply.data.list.data[0] as { order_id: number } | undefined
  // Fails with a readable message when the list is empty; the non-null assertion on the return
  // line rests on this check.
  expect(order, 'the seed has an order awaiting payment').toBeDefined()
  return order!.order_id
}

for (const [screen, path, operation] of [
  ['the order list', '/#/pages/mine/order/index', 'user.drugOrder/lists'],
  ['an order’s details', '/#/pages/mine/order/details?order_id=1', 'user.drugOrder/detail'],
  ['the address list', '/#/pages/mine/address/index', 'user.address/lists'],
] as const) {
  test(`with an expired login, backing out of the login opened over ${screen} leaves it too, and no second login opens`, async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds this token on its very
    // first read.
    await page.addInitScript(() => localStorage.setItem('userToken', 'an-expired-session'))
    const asked = countRequests(page, operation)
    await page.goto(path)
    const login = topScreen(page)
    await expect(login).toHaveAttribute('data-route', 'pages/login/index')
    await login.getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Time for a message and a second login screen, were one to come.
    await page.waitForTimeout(2500)
    // The same check passed before the wait, as soon as the home screen appeared. Only this repeat
    // would notice a second login opening late.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The guarded screen asks the service once; a retry after backing out would make this 2.
    expect(asked()).toBe(1)
  })
}

test('the browser’s back out of that login leaves the guarded screen too', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('userToken', 'an-expired-session'))
  await page.goto('/#/pages/mine/order/index')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
  // Leaves through the browser's history instead of the screen's own button, and must end in the
  // same place.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.waitForTimeout(2500)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a payment reply that arrives after the customer left the payment screen opens no payment sheet', async ({ page }) => {
  await logInAsDemo(page)
  const orderId = await unpaidOrder(page)
  // The empty function only gives the variable a value. The promise below runs its callback at
  // once, so release already resolves held by the time the route uses it.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // Holds the request itself: nothing reaches the service until release() is called, after the
  // customer has left.
  await page.route('**/api/user.DrugOrderPay/pay', async (route) => {
    await held
    await route.continue()
  })
  const replied = page.waitForResponse('**/api/user.DrugOrderPay/pay')
  await page.goto(`/#/pages/payment/index?order_id=${orderId}`)
  const payment = topScreen(page)
  await expect(payment).toHaveAttribute('data-route', 'pages/payment/index')
  // Waiting shows that it waits, not a blank "订单支付".
  await expect(payment.locator('.load-state--loading')).toBeVisible()
  await payment.getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')

  release()
  await replied
  await page.waitForTimeout(1500)
  // The reply has arrived and 1.5 seconds have passed, so a payment sheet opened by it would be
  // showing by now.
  await expect(page.locator('.wx-sandbox')).toHaveCount(0)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a dropped connection on the payment screen says so and offers to try again, which goes on to pay', async ({ page }) => {
  await logInAsDemo(page)
  const orderId = await unpaidOrder(page)
  // The handler serves one request only. The first is cut off, and the one sent by the reload
  // button goes through to the service.
  await page.route('**/api/user.DrugOrderPay/pay', (route) => route.abort('connectionreset'), { times: 1 })
  await page.goto(`/#/pages/payment/index?order_id=${orderId}`)
  const payment = topScreen(page)
  const failed = payment.locator('.load-state--failed')
  await expect(failed).toContainText('网络开小差了')
  await page.screenshot({ path: 'test-results/payment-dropped.png' })
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(page.locator('.wx-sandbox__pay')).toBeVisible()
  await page.locator('.wx-sandbox__cancel').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/payment/fail')
})
