/*
 * Walks the app's screens in a real browser and measures what a customer meets there:
 * accessibility violations, unstyled buttons, small controls, text at double size, focus around a
 * pop-up, and zoom. The two sweeps put a customer's and a store's token in local storage, open
 * each route with its entry from QUERY, and gather findings in an array, so one run reports every
 * failing screen instead of stopping at the first. The first sweep takes its routes from the page
 * table's source text, while the large-text sweep keeps a short list of its own.
 */
import { expect, test } from '@playwright/test'
import { readFileSync } from 'node:fs'
import type { Route } from '../src/pages'
import { demoToken } from './session'
import { storeToken } from './storeSession'
import { bareButtons, expectAccessible, smallTapTargets, TAP_SIZE, topScreen, unreadableText } from './support'

/** Every route of the page table, read from its source (it imports pictures, which Node cannot). */
const ROUTES = [...new Set([...readFileSync('src/pages.ts', 'utf8').matchAll(/route: '([^']+)'/g)].map((m) => m[1]! as Route))]

/** The query each screen opens with; ids name the demo customer's and the demo store's own records. */
const QUERY: Partial<Record<Route, string>> = {
  'pages/login/agreement': 'type=10&name=用户协议',
  'pages/login/bindMobile': 'open_id=dev-open-id',
  'pages/store/list': 'id=1',
  'pages/goods/details': 'id=1',
  'pages/mine/order/details': 'order_id=1',
  'pages/confirmOrder/index': 'ids=1',
  'pages/mine/address/edit': 'address_id=1',
  'pages/payment/index': 'order_id=1',
  'pages/goods/index': 'category_id=1&name=感冒发烧',
  // The demo customer's newest search already: opening its results leaves the search history as the history journey expects it.
  'pages/goods/list': 'key=布洛芬',
  'pages/store/index': 'id=1',
  'pages/store/info': 'id=1',
  'pages/myStore/edit': 'id=1',
  'pages/myStore/orderInfo': 'id=1',
  'pages/myStore/prescription/info': 'id=1',
  'pages/myStore/scanIndex/index': 'id=1',
  'pages/msg/syatemInfo': 'id=1',
  'pages/certification/index': 'inventory_id=1',
  'pages/mine/userList/edit': 'id=1',
  'pages/confirmOrder/visitsInfo': 'inventory_id=1',
  'pages/mine/prescription/info': 'id=1',
  'pages/mine/order/addAfterSales': 'order_id=1',
  'pages/mine/order/logistics': 'id=1',
  'pages/mine/order/comment': 'order_id=1',
}

test(`every screen of the page table passes axe with no serious or critical violation, draws its buttons in their own look and has no control under ${TAP_SIZE} px`, async ({ page }) => {
  test.setTimeout(300_000)
  // The routes come from a pattern over source text, so an entry written with other quotes or
  // spacing would drop out silently. The exact count turns that into a failure, and it has to
  // change whenever a page is added or removed.
  expect(ROUTES).toHaveLength(64)
  const tokens = { userToken: await demoToken(page.request), storeToken: await storeToken(page) }
  // An init script runs before the page's own scripts on each load, so the app finds both sessions
  // when it starts. It runs in the browser and can't see this function's variables, which is why
  // the tokens go in as an argument.
  await page.addInitScript((t) => {
    localStorage.setItem('userToken', t.userToken)
    localStorage.setItem('storeToken', t.storeToken)
  }, tokens)
  const failures: string[] = []
  for (const [i, route] of ROUTES.entries()) {
    // The changing number sits before the hash, so each round loads a new document. With only the
    // hash changing, the app would keep running and carry state over from the previous screen.
    await page.goto(`/?visit=${i}#/${route}${QUERY[route] ? `?${QUERY[route]}` : ''}`)
    await expect(topScreen(page)).toHaveAttribute('data-route', route)
    await page.waitForLoadState('networkidle')
    // A failed check becomes an entry in the list, so the button and size checks still run for
    // this screen and the sweep goes on.
    await expectAccessible(page, route).catch((error: Error) => failures.push(error.message))
    const bare = await bareButtons(page)
    if (bare.length) failures.push(`${route}\nbuttons in the browser's own look: ${bare.join(', ')}`)
    const small = await smallTapTargets(page)
    if (small.length) failures.push(`${route}\ncontrols under ${TAP_SIZE} px: ${small.join(', ')}`)
  }
  expect(failures.join('\n\n')).toBe('')
})

test('a pop-up takes the focus, passes axe open, closes on Escape and gives the focus back', async ({ page }) => {
  await page.addInitScript((token) => localStorage.setItem('userToken', token), await demoToken(page.request))
  await page.goto('/#/pages/mine/address/add')
  const region = topScreen(page).locator('input[name="region"]')
  // The field holds the focus before the picker opens, which gives the last assertion a known
  // element for the focus to return to.
  await region.focus()
  await region.click()
  const picker = page.locator('.van-popup.region-picker')
  await expect(picker).toBeVisible()
  await expect(picker).toBeFocused()
  await expectAccessible(page, 'the region picker')

  await page.keyboard.press('Escape')
  await expect(picker).toBeHidden()
  await expect(region).toBeFocused()
})

/** The main roads' screens, for the checks that look at each one closely. */
const MAIN_SCREENS: Route[] = [
  'pages/index/index',
  'pages/goods/list',
  'pages/goods/details',
  'pages/cart/index',
  'pages/confirmOrder/index',
  'pages/mine/order/index',
  'pages/mine/index',
  'pages/login/index',
  'pages/myStore/index',
  'pages/myStore/orderList',
]

test('with the browser’s text size at 200%, the main screens cut off no text, draw none over other text and leave none under a bar', async ({ page }) => {
  test.setTimeout(120_000)
  const tokens = { userToken: await demoToken(page.request), storeToken: await storeToken(page) }
  await page.addInitScript((t) => {
    localStorage.setItem('userToken', t.userToken)
    localStorage.setItem('storeToken', t.storeToken)
  }, tokens)
  // The browser's own font size setting, as a customer who needs larger text sets it.
  const cdp = await page.context().newCDPSession(page)
  // This goes through the DevTools protocol, so the test needs a Chromium browser. 32 is twice the
  // usual default of 16 px.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
  const failures: string[] = []
  for (const [i, route] of MAIN_SCREENS.entries()) {
    // The second round, for example, opens /?visit=1#/pages/goods/list?key=布洛芬.
    await page.goto(`/?visit=${i}#/${route}${QUERY[route] ? `?${QUERY[route]}` : ''}`)
    await expect(topScreen(page)).toHaveAttribute('data-route', route)
    await page.waitForLoadState('networkidle')
    // Proves that the root size follows the browser's setting. A root size fixed in pixels would
    // leave the text at its normal size, and the check below would pass without testing anything.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
    const unreadable = await unreadableText(page)
    if (unreadable.length) failures.push(`${route}\n${unreadable.join('\n')}`)
  }
  expect(failures.join('\n\n')).toBe('')
})

test('pinch zoom is the customer’s, and a double tap does not zoom, so a tap answers at once', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  await expect(topScreen(page).locator('.home__menu-item').first()).toBeVisible()
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).toContain('width=device-width')
  // Any maximum-scale fails, whatever its value, and so does user-scalable set to no or 0, with or
  // without spaces around the equals sign.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  // touch-action isn't inherited, so each element is read for itself. The set keeps the distinct
  // values: a single button left at auto would add a second one and fail the comparison.
  const touchActions = await page.evaluate(() => [...new Set([...document.querySelectorAll('button, a, input, #app, body')].map((el) => getComputedStyle(el).touchAction))])
  expect(touchActions).toEqual(['manipulation'])
})
