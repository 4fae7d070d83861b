/*
 * Runs the built client with its service worker allowed: one test cuts the network and reloads,
 * the other rewrites the worker's file to stand for a deploy. Both begin with `installed`, since
 * neither an offline start nor an update means anything until a worker controls the page. The
 * update test changes `dist/sw.js` on disk, so its old bytes go back in a `finally`, even when an
 * expectation fails.
 */
import { expect, test, type Page } from '@playwright/test'
import { readFileSync, writeFileSync } from 'node:fs'
import { logIn, topScreen, watchPolicy } from './support'

test.use({ serviceWorkers: 'allow' })

const WORKER = 'dist/sw.js'

/** Opens the client and waits until its worker controls the page, its shell kept. */
async function installed(page: Page) {
  await page.goto('/')
  await expect(topScreen(page).locator('.goods-card').first()).toBeVisible()
  await page.evaluate(() => navigator.serviceWorker.ready)
  // A page that was loaded before its worker took charge can stay uncontrolled until its next
  // load, so `ready` alone is not enough: the reload gives the worker a page of its own.
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

test('the installed client opens offline with its tabs, says so on each screen, and keeps no reply of the service', async ({ page, context }) => {
  const violations = await watchPolicy(page)
  await logIn(page)
  const manifest = await (await page.request.get('/manifest.webmanifest')).json()
  // The order counts, and 512x512 has to come twice.
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512', '512x512'])
  await installed(page)

  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('.tab-bar button')).toHaveText(['首页', '分类', '购物车', '我的'])
  await expect(topScreen(page).getByText('网络开小差了')).toBeVisible()
  // The home still draws the products of the last visit, kept on the device.
  await expect(topScreen(page).locator('.goods-card')).toHaveCount(10)
  await page.screenshot({ path: 'test-results/offline-home.png' })
  for (const tab of ['分类', '购物车', '我的']) {
    await page.locator('.tab-bar button', { hasText: tab }).click()
    await expect(topScreen(page).getByText('网络开小差了'), tab).toBeVisible()
  }

  await context.setOffline(false)
  await page.locator('.tab-bar button', { hasText: '首页' }).click()
  await topScreen(page).getByRole('button', { name: '重新加载' }).click()
  await expect(topScreen(page).locator('.goods-card').first()).toBeVisible()

  // Gathers the path of each request in each cache of the origin. It runs after the reconnect, so
  // replies fetched by the reload button would show up here too.
  const kept = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    return urls
  })
  expect(kept).toContain('/index.html')
  expect(kept.filter((path) => /^\/(api|supplierapi|static|consult)\//.test(path))).toEqual([])
  expect(await violations()).toEqual([])
})

test('a new version waits for the customer: "发现新版本" and reload, nothing swapped before', async ({ page }) => {
  await installed(page)
  // The mark lives on this document's `window`: it survives as long as the page is not reloaded,
  // and a reload drops it.
  await page.evaluate(() => ((window as unknown as { before: boolean }).before = true))
  // A deploy of the next version: the service serves the built client from dist/.
  const worker = readFileSync(WORKER)
  // A browser finds a new worker by comparing bytes, so an added comment is enough for an update
  // while the worker behaves the same.
  writeFileSync(WORKER, `${worker}\n// the next version\n`)
  try {
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
    const bar = page.getByRole('status').filter({ hasText: '发现新版本' })
    await expect(bar).toBeVisible()
    await page.screenshot({ path: 'test-results/new-version.png' })
    expect(await page.evaluate(() => (window as unknown as { before?: boolean }).before)).toBe(true)
    // The wait for `load` begins before the click, or a quick reload could be over before anyone
    // listens.
    await Promise.all([page.waitForEvent('load'), bar.getByRole('button', { name: '重新加载' }).click()])
    await expect(topScreen(page).locator('.goods-card').first()).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { before?: boolean }).before)).toBeUndefined()
  } finally {
    writeFileSync(WORKER, worker)
  }
})
