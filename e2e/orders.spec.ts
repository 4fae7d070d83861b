/*
 * Takes orders through the mine tab: confirming a receipt moves one from list to list, a guest is
 * turned to the login, and the service and payment pop-ups open over a wide window. An order is
 * followed by its number, because its place in a list changes as soon as its state does.
 * `expectInColumn` serves both pop-ups and needs them at rest, so their opening animation is
 * waited out before it is called. The first test confirms a receipt for good, which uses up one
 * waiting order of the account.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { logIn, topScreen } from './support'

test('mine → orders awaiting receipt → confirm receipt moves the order to awaiting review', async ({ page }) => {
  await logIn(page)
  await page.goto('/#/pages/mine/index')

  const mine = topScreen(page)
  await expect(mine).toHaveAttribute('data-route', 'pages/mine/index')
  // The splash lies outside the screen and has to be gone before the picture is taken.
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(mine.getByRole('heading', { name: '我的订单' })).toBeVisible()
  await expect(mine.getByText('去登录')).toHaveCount(0)
  // A list of patterns fixes the number of entries and their order as well: an extra or a moved
  // one fails.
  await expect(mine.locator('.mine__menu-item')).toHaveText([/用药人/, /我的处方/, /我的收藏/, /收货地址管理/, /实名认证/, /联系客服/, /关于我们/])
  await expect(mine.locator('[data-entry="store"]')).toBeVisible()
  await expect(mine.locator('.mine__badge')).toBeVisible()
  await page.screenshot({ path: 'test-results/mine.png' })

  await mine.locator('.mine__order', { hasText: '待收货' }).click()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pages/mine/order/index')
  await expect(list.getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true')
  const cards = list.locator('.order-card')
  await expect(cards.first()).toBeVisible()
  // `count` does not wait, so the first card must be visible before it is asked.
  const waiting = await cards.count()
  // One expected text for each card: with 3 waiting orders the list is three times 待收货, so a
  // single card in another state fails.
  await expect(cards.locator('.order-card__state')).toHaveText(Array(waiting).fill('待收货'))
  await page.screenshot({ path: 'test-results/orders.png' })

  const card = cards.first()
  const number = ((await card.locator('.order-card__store p').textContent()) ?? '').replace('订单编号：', '').trim()
  // Guards the steps below: were the number empty, a filter by text would match every card and the
  // checks would pass or fail for the wrong order.
  expect(number).toMatch(/^\d{18}$/)

  // Cancelling the dialog sends nothing.
  await card.getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByRole('dialog')).toContainText('确认该订单已收到货吗？')
  await page.getByRole('button', { name: '取消' }).click()
  await expect(cards).toHaveCount(waiting)

  await card.getByRole('button', { name: '确认收货' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('确认成功')).toBeVisible()
  // One less than before, and the next line makes sure that the missing one is the order
  // confirmed.
  await expect(cards).toHaveCount(waiting - 1)
  await expect(list.getByText(number)).toHaveCount(0)

  await list.getByRole('tab', { name: '待评价' }).click()
  // The new tab may hold older orders too, so the card is found by its number and not by its
  // place.
  const moved = list.locator('.order-card', { hasText: number })
  await expect(moved).toBeVisible()
  await expect(moved.locator('.order-card__state')).toHaveText('待评价')
  await expect(moved.getByRole('button', { name: '评价' })).toBeVisible()

  await moved.click()
  const details = topScreen(page)
  await expect(details).toHaveAttribute('data-route', 'pages/mine/order/details')
  await expect(details.locator('.order-details__state h2')).toHaveText('待评价')
  await expect(details.getByText('商品已收货，你的评价对我们很重要')).toBeVisible()
  await expect(details.getByText(number)).toBeVisible()
  await expect(details.locator('.details-footer').getByRole('button', { name: '评价' })).toBeVisible()
  // The pattern is anchored so that only the label itself matches, not a longer text that contains
  // it.
  await expect(details.getByText(/^收货时间$/)).toBeVisible()
  await page.screenshot({ path: 'test-results/order-details.png' })

  // Back on the list, it shows fresh states.
  await details.getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mine/order/index')
  // The list is still on the tab chosen before the details were opened, or this order would not be
  // in it.
  await expect(topScreen(page).locator('.order-card', { hasText: number })).toBeVisible()
})

test('logged out, the mine tab offers the login and guards its entries', async ({ page }) => {
  await page.goto('/#/pages/mine/index')
  const mine = topScreen(page)
  await expect(mine.getByText('去登录')).toBeVisible()
  // The entry is shown to a guest as well; the guard acts on the tap, with a message and the login
  // screen.
  await mine.locator('.mine__menu-item', { hasText: '我的收藏' }).click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
})

/** On a desktop-wide window a sheet stays as wide as the app's column, under it. */
async function expectInColumn(page: Page, sheet: Locator) {
  // Both boxes need visible elements. Rounding takes out fractions from centring: a column 480
  // wide in a window of 1280 starts at 400, and the sheet must start there and be 480 wide too.
  const column = (await page.locator('#app').boundingBox())!
  const box = (await sheet.boundingBox())!
  expect(Math.round(box.x)).toBe(Math.round(column.x))
  expect(Math.round(box.width)).toBe(Math.round(column.width))
}

test('the customer-service pop-up asks before saving its picture; an unpaid order opens the pay pop-up with its amount', async ({ page }) => {
  // On a phone-wide window the column fills the screen, and a sheet as wide as the window would
  // pass unnoticed; 1280 leaves room on both sides.
  await page.setViewportSize({ width: 1280, height: 800 })
  await logIn(page)
  await page.goto('/#/pages/mine/index')
  const mine = topScreen(page)
  await expect(page.locator('#splash')).toHaveCount(0)
  await mine.locator('.mine__menu-item', { hasText: '联系客服' }).click()
  const kefu = page.locator('.kefu')
  await expect(kefu.locator('.kefu__qr')).toBeVisible()
  await expect(kefu).toContainText('添加客服微信二维码')
  // The class is there while the sheet is still moving in; measuring or taking the picture before
  // it goes would catch a position halfway.
  await expect(kefu).not.toHaveClass(/enter-active/)
  await expectInColumn(page, kefu)
  await page.screenshot({ path: 'test-results/mine-service.png' })
  await kefu.getByRole('button', { name: '保存图片' }).click()
  await expect(page.locator('.ui-dialog')).toContainText('将申请存储权限，用于保存图片')
  // Refusing closes the question alone; the pop-up beneath it has to stay open.
  await page.locator('.ui-dialog').getByRole('button', { name: '取消' }).click()
  await expect(kefu).toBeVisible()
  await kefu.locator('.van-popup__close-icon').click()
  await expect(kefu).toBeHidden()

  await mine.locator('.mine__order', { hasText: '待付款' }).click()
  const list = topScreen(page)
  await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  const card = list.locator('.order-card').first()
  await card.getByRole('button', { name: '立即支付' }).click()
  const pay = page.locator('.pay-popup')
  await expect(pay).toBeVisible()
  // The amount carries the full-width sign and exactly two decimals: ￥12.50 matches, ￥12.5 does
  // not.
  await expect(pay.locator('.pay-popup__price')).toHaveText(/^￥\d+\.\d\d$/)
  // This way of paying is ticked without a tap, and its label shows the balance with two decimals.
  await expect(pay.locator('[data-pay="10"]')).toHaveAttribute('aria-checked', 'true')
  await expect(pay.locator('[data-pay="10"]')).toContainText(/余额支付\(\d+\.\d\d\)/)
  await expect(pay).not.toHaveClass(/enter-active/)
  await expectInColumn(page, pay)
  await page.screenshot({ path: 'test-results/orders-pay.png' })
  // Closed without paying, so the order stays unpaid.
  await pay.locator('.van-popup__close-icon').click()
  await expect(pay).toBeHidden()
  // A tap on a button acts only on the button: the list is still on top.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mine/order/index')
})
