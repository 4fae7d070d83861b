import { expect, test } from '@playwright/test'
import { countRequests, pullDown, topScreen } from './support'

test('the home tab draws the service data, refreshes on a pull and guards its tiles', async ({ page }) => {
  const recommend = countRequests(page, '/api/drug.drug/recommend')
  const banners = countRequests(page, '/api/plus.advertisements.advertisements/index')
  await page.goto('/')

  const home = topScreen(page)
  await expect(home).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(home.locator('.goods-card')).toHaveCount(10)
  await expect(home.locator('.goods-card').first()).toContainText('感冒灵颗粒')
  await expect(home.locator('.goods-card').first()).toContainText('个在售商家')
  await expect(home.locator('.home__banner .carousel__slide')).toHaveCount(3)
  await expect(home.locator('.home__menu-item')).toHaveCount(10)
  await expect(home.locator('.home__menu-item').last()).toHaveText('更多分类')
  await expect(home.locator('.home__tile')).toHaveCount(4)
  await expect(home.getByText('药品、症状、药店')).toBeVisible()
  await expect(page.locator('.tab-bar__item')).toHaveText(['首页', '分类', '购物车', '我的'])
  await page.screenshot({ path: 'test-results/home.png' })

  // One opening of the home asks for the products once; a second request here would be a duplicate
  // load.
  expect(recommend()).toBe(1)
  await pullDown(page)
  // The counter runs on from the first load, so a single pull brings it to 2. It is polled because
  // the refresh follows the gesture with some delay.
  await expect.poll(recommend, { timeout: 5000 }).toBe(2)
  // Read at once and not polled: the banners' second request must be out by the time the products'
  // one is seen.
  expect(banners()).toBe(2)
  await expect(home.locator('.goods-card')).toHaveCount(10)

  // Nobody is logged in during this test, so the tile answers with the login hint.
  await home.locator('[data-tile="SeekPills"]').click()
  await expect(page.getByText('请先登录')).toBeVisible()
})

test('the browser title follows the top screen: the app on the home, the page table’s title after a push, a back and a tab switch', async ({ page }) => {
  await page.goto('/')
  await expect(topScreen(page).locator('.goods-card').first()).toBeVisible()
  await expect(page).toHaveTitle('Corvana')
  await topScreen(page).locator('.home__search').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/search')
  await expect(page).toHaveTitle('搜索')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveTitle('Corvana')
  await page.locator('.tab-bar__item', { hasText: '分类' }).click()
  await expect(page).toHaveTitle('分类')
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await expect(page).toHaveTitle('我的')

  await page.goto('/#/pages/login/agreement?name=' + encodeURIComponent('用户协议') + '&type=10')
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/agreement')
  await expect(page).toHaveTitle('协议')
})

test('the home’s controls are named by the text they show', async ({ page }) => {
  await page.goto('/')
  await expect(topScreen(page).locator('.goods-card').first()).toBeVisible()
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  const { violations } = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze()
  expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([])
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Corvana/)
})

test('a reload keeps the screen that was open', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  await expect(topScreen(page).locator('.goods-card')).toHaveCount(10)
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('"网络开小差了" never blocks touches', async ({ page }) => {
  // Only this one request is cut off, which brings up the network message while the products still
  // load.
  await page.route('**/api/index/audit*', (route) => route.abort())
  await page.goto('/')
  const home = topScreen(page)
  await expect(page.getByText('网络开小差了')).toBeVisible()
  await expect(home.locator('.goods-card')).toHaveCount(10)
  // The login hint proves that the touch reached the tile although the message had come up.
  await home.locator('[data-tile="promote"]').click()
  await expect(page.getByText('请先登录')).toBeVisible()
})

test('a reload of a pushed screen keeps its route and its query whole', async ({ page }) => {
  // The name holds the characters that divide an address. Left unencoded, the & would end it after
  // 维C and the # could cut off the rest.
  const name = '维C&钙 #1 = 协议?'
  const address = '/pages/login/agreement?name=' + encodeURIComponent(name) + '&type=10'
  await page.goto('/#' + address)
  const article = topScreen(page)
  await expect(article.locator('.screen-bar__title')).toHaveText(name)
  await expect(article.locator('.rich-text')).toContainText('欢迎您使用Corvana医药平台')

  await page.reload()
  const reloaded = topScreen(page)
  await expect(reloaded).toHaveAttribute('data-route', 'pages/login/agreement')
  await expect(reloaded.locator('.screen-bar__title')).toHaveText(name)
  await expect(reloaded.locator('.rich-text')).toContainText('欢迎您使用Corvana医药平台')
  // Compared after decoding, so the check is on the content of the address and not on which
  // characters the app chose to escape.
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/login/agreement?name=' + name + '&type=10')

  // After the reload no earlier screen lies beneath this one, so back falls to the home.
  await reloaded.getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('an address typed or a link followed while the app is open opens its screen, and back returns', async ({ page }) => {
  await page.goto('/#/pages/login/agreement?name=' + encodeURIComponent('服务条款') + '&type=40')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/agreement')

  // Setting the hash from inside the page changes the address without a reload, as a followed link
  // does.
  await page.evaluate(() => (location.hash = '#/pages/store/allList'))
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/store/allList')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/agreement')
  await expect(topScreen(page).locator('.screen-bar__title')).toHaveText('服务条款')

  // A tab's address shows the tab; the address always names the screen shown.
  await page.evaluate(() => (location.hash = '#/pages/sort/index'))
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/sort/index')
  // Polled, since the address may be written shortly after the screen changes.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/sort/index')
})

test('the entry script opens with the hint that its functions run on load, its first line', async ({ request }) => {
  const page = await (await request.get('/')).text()
  // The script's name is taken from the served page, so the test does not depend on a fixed file
  // name. The pattern needs the attributes in exactly this order.
  const entry = page.match(/<script type="module" crossorigin src="([^"]+)"/)?.[1]
  expect(entry).toBeTruthy()
  // The hint counts only as the very first line, so anything placed above it fails the test.
  expect((await (await request.get(entry!)).text()).split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
})

test("the page draws the home before the client's code is in, and the client takes its place: nothing moves, a tap meanwhile is answered", async ({ page }) => {
  // The client's entry script is held back until the page's own first screen has been looked at.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => (await held, route.continue()))
  // Not to its load: that waits for the entry script.
  await page.goto('/', { waitUntil: 'commit' })
  const card = page.locator('.goods-card').first()
  await expect(card).toContainText('感冒灵颗粒')
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('#app')).not.toHaveAttribute('data-v-app')
  const drawn = { card: await card.boundingBox(), banner: await page.locator('.home__banner').boundingBox(), tabs: await page.locator('.tab-bar').boundingBox() }
  await card.click()
  release()
  await expect(page.locator('#app')).toHaveAttribute('data-v-app', '')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/store/list')
  await page.goBack()
  const home = topScreen(page)
  await expect(home).toHaveAttribute('data-route', 'pages/index/index')
  expect({ card: await home.locator('.goods-card').first().boundingBox(), banner: await home.locator('.home__banner').boundingBox(), tabs: await page.locator('.tab-bar').boundingBox() }).toEqual(drawn)
})
