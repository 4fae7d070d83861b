/*
 * Types markup, script and path-like texts where a customer can, and checks that they are shown
 * letter for letter and never run. A text that ran would set a flag on the window, which is read
 * back after the text has been drawn.
 */
import { expect, test } from '@playwright/test'
import { logIn, topScreen } from './support'

/** Hostile texts a customer may type; the markup ones would set `window.__injected` if they ran. */
const TEXTS = [
  '<script>window.__injected=1</script>',
  '<img src=x onerror="window.__injected=1">',
  'javascript:window.__injected=1',
  "x'); DROP TABLE users; --",
  '../pages/mine/index?id=1&x=#top',
]

/**
 * Answers 0 while the flag was never set, so a clean run compares equal to 0.
 */
const injected = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as { __injected?: number }).__injected ?? 0)

test('a search for hostile text arrives whole on the results, runs nothing and opens no other screen', async ({ page }) => {
  for (const [i, text] of TEXTS.entries()) {
    // The changing `visit` value makes each address differ before the #, so every text gets a
    // freshly loaded document and no flag is carried over.
    await page.goto(`/?visit=${i}#/pages/index/search`)
    const search = topScreen(page)
    await expect(search).toHaveAttribute('data-route', 'pages/index/search')
    await search.getByPlaceholder('药品、症状、药店').fill(text)
    await search.getByRole('button', { name: '搜索' }).click()
    const results = topScreen(page)
    await expect(results).toHaveAttribute('data-route', 'pages/goods/list')
    // The whole text must survive the trip through the route's query, including its &, # and
    // quotes.
    await expect(results.locator('.bar-field__text')).toHaveText(text)
    expect(await injected(page), text).toBe(0)
  }
})

test('an address with hostile text in its lines is shown as that text and runs nothing', async ({ page }) => {
  // A customer of its own, so no other journey meets the address.
  const token = await logIn(page, '13912340022')
  // The first three texts are the ones that would set the flag.
  const detail = TEXTS.slice(0, 3).join(' ')
  const added = await (await page.request.post('/api/user.address/add', {
    headers: { token },
    data: { name: '<b>王</b>', phone: '13700001111', detail, province_id: 310000, city_id: 310100, region_id: 310115 },
  })).json()
  expect(added.code, added.msg).toBe(1)
  await page.goto('/#/pages/mine/address/index')
  const card = topScreen(page).locator('.address-card', { hasText: '<b>王</b>' })
  await expect(card).toContainText(detail)
  await expect(card.getByText('<b>王</b>')).toBeVisible()
  // The text check alone would not reveal an element created from the markup, so the card is also
  // searched for one.
  expect(await card.locator('img[src="x"], script').count()).toBe(0)
  expect(await injected(page)).toBe(0)
  await page.screenshot({ path: 'test-results/injection-address.png' })
})
