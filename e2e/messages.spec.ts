/*
 * Follows notices and account state from screen to screen: a payment raises an order notice, a
 * system notice once read lowers the home badge, feedback is refused until it is complete, and a
 * cancelled account loses its session and its data. These tests change what the service holds, so
 * an order number, a title, a badge count or a token is taken before the step that alters it. Much
 * is checked on the way back, so the `goBack` calls have to match the screens opened.
 */
import { expect, test, type Page } from '@playwright/test'
import { logIn, topScreen } from './support'

/**
 * The screen defaults to the one on top at the time of the call; pass it when the test already
 * holds it.
 */
const badge = (page: Page, screen = topScreen(page)) => screen.locator('.count-badge')
/**
 * `textContent` waits for a badge to exist, so a missing one ends in a time-out, not in 0, and a
 * text that is no plain number gives NaN.
 */
const badgeCount = async (page: Page) => Number(await badge(page).textContent())

test('pay an order → messages → its order notice → the order', async ({ page }) => {
  await logIn(page)
  await page.goto('/#/pages/mine/index')
  await topScreen(page).locator('.mine__order', { hasText: '待付款' }).click()
  const list = topScreen(page)
  const card = list.locator('.order-card').first()
  // The label is cut off so that the bare number can find the same order again, in this list and
  // on the details: "订单编号：123" becomes "123".
  const number = ((await card.locator('.order-card__store p').textContent()) ?? '').replace('订单编号：', '').trim()
  await card.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.pay-popup').getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  // Paying takes the order out of the unpaid list, which also shows that the list was refreshed
  // under the pop-up.
  await expect(list.getByText(number)).toHaveCount(0)

  await page.goBack()
  const mine = topScreen(page)
  await expect(mine).toHaveAttribute('data-route', 'pages/mine/index')
  // The badge is looked for on `mine` after coming back, since the payment has just added an
  // unread notice.
  await expect(badge(page, mine)).toBeVisible()
  await mine.getByRole('button', { name: '消息' }).click()

  const centre = topScreen(page)
  await expect(centre).toHaveAttribute('data-route', 'pages/msg/index')
  const orders = centre.locator('[data-channel="order"]')
  await expect(orders).toContainText('订单支付成功')
  // The dot is checked before the channel is opened; the end of the test expects it gone, which
  // would prove nothing had it never been there.
  await expect(orders.locator('.msg-channel__dot')).toBeVisible()
  await page.screenshot({ path: 'test-results/messages.png' })
  await orders.click()

  const notices = topScreen(page)
  await expect(notices).toHaveAttribute('data-route', 'pages/msg/orderMsg')
  const notice = notices.locator('.notice-card').first()
  await expect(notice).toContainText('订单支付成功')
  await expect(notice).toContainText('药店正在为您备货')
  await expect(notice.locator('img')).toHaveJSProperty('complete', true)
  await page.screenshot({ path: 'test-results/order-notices.png' })
  await notice.click()

  const details = topScreen(page)
  await expect(details).toHaveAttribute('data-route', 'pages/mine/order/details')
  // The number read before the payment ties the notice to that very order, as another paid order
  // could carry the same texts.
  await expect(details.getByText(number)).toBeVisible()
  await expect(details.locator('.order-details__state h2')).toHaveText('待出库')

  // Back in the centre the order channel has been read.
  await page.goBack()
  await page.goBack()
  await expect(topScreen(page).locator('[data-channel="order"] .msg-channel__dot')).toHaveCount(0)
})

test('a system notice read from the home tab’s messages takes one off the home badge', async ({ page }) => {
  await logIn(page)
  await page.goto('/')
  const home = topScreen(page)
  await expect(badge(page, home)).toBeVisible()
  // Taken before the messages are opened, as the number to compare with on return.
  const before = await badgeCount(page)
  await home.getByRole('button', { name: '消息' }).click()

  await topScreen(page).locator('[data-channel="system"]').click()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pages/msg/systemList')
  // A card without a dot has been read already and would not change the count, so the first one
  // with a dot is chosen.
  const unread = list.locator('.system-card', { has: page.locator('.system-card__dot') }).first()
  // `unread` is looked up anew at each use and would point to the next unread card once this one
  // is read. The title is kept to find the same notice afterwards.
  const title = (await unread.locator('.system-card__title').textContent())!.trim()
  await page.screenshot({ path: 'test-results/system-notices.png' })
  // Only "查看详情>" opens a notice.
  await unread.locator('.system-card__title').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/msg/systemList')
  await unread.getByRole('button', { name: '查看详情>' }).click()

  const info = topScreen(page)
  await expect(info).toHaveAttribute('data-route', 'pages/msg/syatemInfo')
  await expect(info.locator('.notice-info__title')).toHaveText(title)
  await expect(info.locator('.rich-text p').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/system-notice.png' })

  await page.goBack()
  await expect(topScreen(page).locator('.system-card', { hasText: title }).locator('.system-card__dot')).toHaveCount(0)
  await page.goBack()
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The count is polled since home may still show the old one when it comes back on top. From 3 it
  // must reach exactly 2: opening the list alone must not mark the other notices as read.
  await expect.poll(() => badgeCount(page)).toBe(before - 1)
})

test('feedback needs a picture; with one it is sent and the settings come back', async ({ page }) => {
  await logIn(page)
  await page.goto('/#/pages/mine/index')
  await topScreen(page).getByRole('button', { name: '设置' }).click()
  await topScreen(page).getByRole('button', { name: '意见反馈' }).click()

  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/mine/setting/feedback')
  // The empty form is sent first: the text is asked for before the picture, so each message needs
  // its own attempt.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入反馈内容')).toBeVisible()
  await form.getByLabel('反馈内容').fill('夜间配送太慢了，希望增加24小时药店')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请上传图片')).toBeVisible()

  // The wait starts before the click that opens the chooser, or the event could be missed; it is
  // awaited afterwards, once the click is done.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles('src/static/logo.png')
  await expect(form.locator('.picture-upload__tile--done')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/feedback.png' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mine/setting/index')
})

test('cancelling an account logs out both sides; the same number then logs in to a new, empty account', async ({ page }) => {
  const mobile = '13712340019'
  // This token is kept past the cancellation, to ask the service itself whether the old session
  // has ended.
  const token = await logIn(page, mobile)
  const address = { name: '赵六', phone: mobile, detail: '某路1号', province_id: 310000, city_id: 310100, region_id: 310115, region: '上海市,上海市,浦东新区' }
  // Gives the old account something to lose: without an address here, the empty list at the end
  // would say nothing.
  expect((await (await page.request.post('api/user.address/add', { data: address, headers: { token } })).json()).code).toBe(1)
  // An init script runs on each document load, before the page's own code. The mark in session
  // storage lets it set `storeToken` once for the tab; otherwise a later load would bring the
  // token back after the cancellation had removed it.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('e2e-store')) localStorage.setItem('storeToken', 'store-session')
    sessionStorage.setItem('e2e-store', '1')
  })
  await page.goto('/#/pages/mine/index')
  await topScreen(page).getByRole('button', { name: '设置' }).click()
  await topScreen(page).getByRole('button', { name: '账户注销' }).click()

  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/mine/setting/cancellation')
  await expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: 'test-results/cancellation.png' })
  await screen.getByText('《Corvana账号注销须知》').click()
  await expect(topScreen(page).locator('.rich-text')).toContainText('注销账号前')
  await page.goBack()
  // Reading the terms and returning must not reset the consent, so the box is checked again on the
  // same screen.
  await expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

  await screen.getByRole('button', { name: '申请注销' }).click()
  await expect(page.getByRole('dialog')).toContainText('请注意查询您账户是否已满足注销条件')
  await page.getByRole('button', { name: '确定' }).click()

  const done = topScreen(page)
  await expect(done).toHaveAttribute('data-route', 'pages/mine/setting/successful')
  await expect(done.getByText('账户注销成功')).toBeVisible()
  // Cancelling clears the customer's token and the store's together, though only the customer's
  // account was cancelled.
  expect(await page.evaluate(() => [localStorage.getItem('userToken'), localStorage.getItem('storeToken')])).toEqual([null, null])
  // Clearing the browser is half of it: the old token, sent by hand, is answered with code -1.
  expect((await (await page.request.post('api/user.user/detail', { data: {}, headers: { token } })).json()).code).toBe(-1)
  await page.screenshot({ path: 'test-results/cancelled.png' })

  await done.getByRole('button', { name: '确定' }).click()
  const login = topScreen(page)
  await expect(login).toHaveAttribute('data-route', 'pages/login/index')
  await login.getByPlaceholder('请输入账号').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  // The code comes from the environment when `SMS_CODE` is set, and is 123456 otherwise.
  await login.getByPlaceholder('请输入验证码').fill(process.env.SMS_CODE ?? '123456')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()

  // The cancellation screen was replaced twice: back from the login lands on the settings.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mine/setting/index')
  const fresh = await page.evaluate(() => localStorage.getItem('userToken'))
  expect(fresh).toMatch(/^[0-9a-f]{48}$/)
  const addresses = await (await page.request.post('api/user.address/lists', { data: {}, headers: { token: fresh! } })).json()
  expect(addresses.code).toBe(1)
  // The whole reply is searched as text, so the old address would be found in whatever field it
  // stood.
  expect(JSON.stringify(addresses.data)).not.toContain('某路1号')
  // From the settings one step back is the mine screen, where the customer's own way to the
  // addresses starts.
  await page.goBack()
  await topScreen(page).locator('.mine__menu-item', { hasText: '收货地址管理' }).click()
  await expect(topScreen(page).getByText('某路1号')).toHaveCount(0)
  await expect(topScreen(page).getByText('暂无收货地址~')).toBeVisible()
})
