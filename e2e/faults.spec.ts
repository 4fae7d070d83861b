import { expect, test, type Page, type Route } from '@playwright/test'
import { logIn, topScreen } from './support'

/** What the network may do to a request: drop it, or answer with a gateway's or server's error page. */
const FAULTS: [name: string, fail: (route: Route) => Promise<void>][] = [
  ['a dropped connection', (route) => route.abort('connectionreset')],
  ['no connection at all', (route) => route.abort('internetdisconnected')],
  ['HTTP 500', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' })],
  ['HTTP 502', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' })],
  ['HTTP 504', (route) => route.fulfill({ status: 504, contentType: 'text/html', body: '<html><body>Gateway Timeout</body></html>' })],
]

/** Fails the next request to `path` once, the way `fail` says; later ones go through. */
async function failOnce(page: Page, path: string, fail: (route: Route) => Promise<void>) {
  let failed = false
  await page.route(`**/${path}*`, async (route) => {
    if (failed) return route.fallback()
    failed = true
    await fail(route)
  })
}

for (const [fault, fail] of FAULTS) {
  test(`launch: ${fault} on the home's products says so, and trying again shows them`, async ({ page }) => {
    await failOnce(page, 'api/drug.drug/recommend', fail)
    await page.goto('/')
    const home = topScreen(page)
    await expect(home.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(page.locator('.tab-bar__item')).toHaveCount(4)
    await home.getByRole('button', { name: '重新加载' }).click()
    await expect(home.locator('.goods-card').first()).toBeVisible()
  })

  test(`a new address: ${fault} on saving keeps everything typed, and saving again adds it`, async ({ page }) => {
    await logIn(page, '13912340023')
    await page.goto('/#/pages/mine/address/index')
    await topScreen(page).getByRole('button', { name: '新增收货地址' }).click()
    const form = topScreen(page)
    await expect(form).toHaveAttribute('data-route', 'pages/mine/address/add')
    await form.getByPlaceholder('请输入收货人姓名').fill('李雷')
    await form.getByPlaceholder('请输入收货人手机号').fill('13611112222')
    await form.getByPlaceholder('请选择省,市,区').click()
    await expect(page.locator('.van-picker')).toBeVisible()
    await page.locator('.van-picker__confirm').click()
    await form.getByPlaceholder('请输入街道小区楼牌号等').fill('长安街1号')

    await failOnce(page, 'api/user.address/add', fail)
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.ui-toast')).toBeVisible()
    await expect(form).toHaveAttribute('data-route', 'pages/mine/address/add')
    await expect(form.getByPlaceholder('请输入收货人姓名')).toHaveValue('李雷')
    await expect(form.getByPlaceholder('请输入收货人手机号')).toHaveValue('13611112222')
    await expect(form.getByPlaceholder('请选择省,市,区')).toHaveValue(/^北京市,北京市,/)
    await expect(form.getByPlaceholder('请输入街道小区楼牌号等')).toHaveValue('长安街1号')

    await expect(form.getByRole('button', { name: '保存' })).toBeEnabled()
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mine/address/index')
    await expect(topScreen(page).locator('.address-card', { hasText: '长安街1号' })).toHaveCount(1)
    // The next fault's row adds its own.
    const token = await page.evaluate(() => localStorage.getItem('userToken'))
    const list = await (await page.request.post('/api/user.address/lists', { headers: { token: token! }, data: {} })).json()
    for (const a of list.data.list) await page.request.post('/api/user.address/delete', { headers: { token: token! }, data: { address_id: a.address_id } })
  })
}
