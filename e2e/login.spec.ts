import { expect, test } from '@playwright/test'
import { countRequests, logIn, topScreen } from './support'

test('a guarded tile sends a guest to the phone login, which logs in and comes back to home', async ({ page }) => {
  const unread = countRequests(page, '/api/user.user/noReadNum')
  await page.goto('/')
  const home = topScreen(page)
  await expect(home.locator('.goods-card')).toHaveCount(10)
  // The cards have been drawn by now, so home has loaded and still asked for no unread count on a
  // guest's behalf.
  expect(unread()).toBe(0)

  await home.locator('[data-tile="SeekPills"]').click()
  await expect(page.getByText('请先登录')).toBeVisible()
  const login = topScreen(page)
  await expect(login).toHaveAttribute('data-route', 'pages/login/index')
  await expect(login.getByText('欢迎登录')).toBeVisible()

  await login.getByPlaceholder('请输入账号').fill('13800138000')
  await login.getByRole('button', { name: '获取验证码' }).click()
  // The wait runs whatever the service answered; the control never comes back early.
  await expect(login.getByText(/重新发送\(\d\d\)/)).toBeVisible()
  // The countdown takes the place of the button's label, so a second code cannot be asked for
  // while it runs.
  await expect(login.getByRole('button', { name: '获取验证码' })).toHaveCount(0)
  await login.getByPlaceholder('请输入验证码').fill('123456')
  await login.getByRole('checkbox').click()
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: 'test-results/login.png' })

  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The stored token is 48 lowercase hexadecimal characters, with no quotes or wrapping around it.
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toMatch(/^[0-9a-f]{48}$/)
  // Polled because the request may leave a moment after home is back on top.
  await expect.poll(unread).toBeGreaterThan(0)
  await expect(topScreen(page).locator('.home__badge')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a wrong code is refused with the service’s message and the typed values stay', async ({ page }) => {
  await page.goto('/#/pages/login/index')
  const login = topScreen(page)
  await login.getByPlaceholder('请输入账号').fill('13900139000')
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByPlaceholder('请输入验证码').fill('999999')
  // The agreement box is left unticked, so the button asks for consent first; confirming the
  // dialog carries on with the login, which then meets the wrong code.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('确认阅读并同意用户协议与隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(/验证码错误/)).toBeVisible()
  await expect(login).toHaveAttribute('data-route', 'pages/login/index')
  // The form is the same one as before the refusal: a screen drawn anew would have lost the code.
  await expect(login.getByPlaceholder('请输入验证码')).toHaveValue('999999')
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull()
})

test('the agreement links open their article under its own bar, and its arrow goes back', async ({ page }) => {
  await page.goto('/#/pages/login/index')
  await topScreen(page).getByRole('button', { name: '《隐私协议》' }).click()
  const article = topScreen(page)
  await expect(article).toHaveAttribute('data-route', 'pages/login/agreement')
  await expect(article.locator('.screen-bar__title')).toHaveText('隐私协议')
  await expect(article.locator('.rich-text')).toContainText('我们深知个人信息对您的重要性')
  await page.screenshot({ path: 'test-results/agreement.png' })
  await article.getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
})

test('a login outlives a reload: home still fetches the unread count and shows the badge', async ({ page }) => {
  await logIn(page)
  // Made after `logIn`, so requests sent during the login itself stay out of the count.
  const unread = countRequests(page, '/api/user.user/noReadNum')
  await page.goto('/')
  await expect(topScreen(page).locator('.home__badge')).toBeVisible()
  await page.reload()
  await expect(topScreen(page).locator('.home__badge')).toBeVisible()
  // One request for the first load and one for the reload. Waiting for the badge each time makes
  // sure that the request has been answered; a screen that asked twice on one load would give 3.
  expect(unread()).toBe(2)
})

test('the payment screen opened logged out asks for the login over itself; backing out of the login leaves both', async ({ page }) => {
  await page.goto('/#/pages/payment/index?order_id=1')
  await expect(page.getByText('请先登录')).toBeVisible()
  const login = topScreen(page)
  await expect(login).toHaveAttribute('data-route', 'pages/login/index')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})
