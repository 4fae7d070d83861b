/*
 * Checks in a real browser that the client works under its content security policy and that
 * uploaded pictures stay closed to other visitors. Both tests call watchPolicy before their first
 * navigation and later expect the violations it hands back to be an empty list. The first walks
 * customer and store screens, looking for broken pictures and policy reports on each. The second
 * uploads pictures from inside the page, displays them there, then asks for one from a separate
 * browser context.
 */
import { expect, test, type Page } from '@playwright/test'
import { storeToken } from './storeSession'
import { logIn, topScreen, watchPolicy } from './support'

/** Pictures the screen tried to draw and could not, an empty address among them (the browser draws it broken). */
const brokenPictures = (page: Page) =>
  topScreen(page).evaluate((screen) =>
    [...screen.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth === 0 && img.checkVisibility()).map((img) => img.currentSrc || img.outerHTML),
  )

test('the client runs under its content security policy on every kind of screen, pictures and all', async ({ page }) => {
  const violations = await watchPolicy(page)
  await logIn(page)
  const response = await page.goto('/')
  // A missing header becomes an empty string, so the next check fails on the policy text instead
  // of throwing on undefined.
  const policy = response!.headers()['content-security-policy'] ?? ''
  expect(policy).toContain("script-src 'self'")
  expect(policy).not.toContain('unsafe-inline')
  expect(response!.headers()['x-content-type-options']).toBe('nosniff')
  await expect(topScreen(page).locator('.goods-card')).toHaveCount(10)
  // The ids come from the running service: the first recommended product, its first offer, then
  // that offer's store. The routes below therefore point at records that exist, but the service
  // must have at least one recommended product with an offer.
  const { drugId, offerId, storeId } = await page.evaluate(async () => {
    const drugId = (await (await fetch('/api/drug.drug/recommend?page=1&list_rows=1')).json()).data.list.data[0].drug_id
    const offer = (await (await fetch(`/api/drug.drugInventory/lists?drug_id=${drugId}&page=1&list_rows=1`)).json()).data.list.data[0]
    return { drugId, offerId: offer.inventory_id, storeId: offer.supplier.shop_supplier_id }
  })

  // Each screen opened by a fresh page load, so its own policy reports are read before the next.
  for (const [i, route] of ['pages/index/index', 'pages/sort/index', `pages/goods/details?id=${offerId}`, `pages/store/list?id=${drugId}`, `pages/store/info?id=${storeId}`, `pages/store/index?id=${storeId}`, 'pages/cart/index', 'pages/mine/index', 'pages/mine/order/index', 'pages/mine/setting/userinfo', 'pages/login/agreement?type=10&name=用户协议'].entries()) {
    // The changing query forces a real page load. Addresses that differ only after the # would
    // move within the same document, and reports from earlier screens could mix with this one's.
    await page.goto(`/?visit=${i}#/${route}`)
    await expect(topScreen(page)).toHaveAttribute('data-route', route.split('?')[0]!)
    // brokenPictures skips images that are still loading, so checking before the network settles
    // could miss one that fails late.
    await page.waitForLoadState('networkidle')
    expect(await brokenPictures(page), route).toEqual([])
    expect(await violations(), route).toEqual([])
    if (route.startsWith('pages/goods/details')) await page.screenshot({ path: 'test-results/csp-details.png' })
  }

  // The store workspace, whose orders show customers without an avatar of their own.
  const store = await storeToken(page)
  // localStorage outlasts page loads on the same origin, so setting the token once serves the
  // whole loop below; the page already open is not reloaded until then.
  await page.evaluate((token) => localStorage.setItem('storeToken', token), store)
  for (const [i, route] of ['pages/myStore/index', 'pages/myStore/goodsList', 'pages/myStore/orderList', 'pages/myStore/prescription/index', 'pages/myStore/info'].entries()) {
    await page.goto(`/?store=${i}#/${route}`)
    await expect(topScreen(page)).toHaveAttribute('data-route', route)
    await page.waitForLoadState('networkidle')
    expect(await brokenPictures(page), route).toEqual([])
    expect(await violations(), route).toEqual([])
  }
})

test('pictures a browser makes are uploaded whole, shown to their uploader under their address, and opened by no one else', async ({ page, browser }) => {
  const violations = await watchPolicy(page)
  const token = await logIn(page)
  await page.goto('/')
  await expect(topScreen(page).locator('.goods-card').first()).toBeVisible()
  const uploaded = await page.evaluate(async (token) => {
    const canvas = document.createElement('canvas')
    canvas.width = 40
    canvas.height = 30
    const g = canvas.getContext('2d')!
    g.fillStyle = '#1777ff'
    g.fillRect(0, 0, 40, 30)
    const results = []
    for (const type of ['image/png', 'image/jpeg', 'image/webp']) {
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type))
      const form = new FormData()
      form.append('iFile', blob, 'picture')
      const reply = await (await fetch('/api/file.upload/image', { method: 'POST', body: form, headers: { token, accept: 'application/json' } })).json()
      // Resolves with 0 on a load error instead of rejecting, so a picture that cannot be drawn
      // shows up as a wrong width below. A good one reports 40, the canvas width.
      const shown = await new Promise<number>((resolve) => {
        const img = new Image()
        img.onload = () => resolve(img.naturalWidth)
        img.onerror = () => resolve(0)
        img.src = reply.data?.file_path ?? ''
      })
      results.push({ type, code: reply.code, msg: reply.msg, shown, path: reply.data?.file_path as string })
    }
    return results
  }, token)
  for (const u of uploaded) expect(u, u.type).toMatchObject({ code: 1, shown: 40 })
  expect(await violations()).toEqual([])

  // Another visitor without the address's signature gets nothing.
  const other = await browser.newContext()
  // Only the pathname is kept, which drops the query, and it is resolved against the origin of the
  // current page.
  const bare = new URL(uploaded[0]!.path)
  const theirs = await other.request.get(new URL(bare.pathname, page.url()).href)
  expect(theirs.status()).toBe(404)
  expect(await theirs.json()).toEqual({ code: 0, msg: '图片不存在' })
  await other.close()
})
