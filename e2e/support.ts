import type { Page } from '@playwright/test'

/** Pulls the current screen down with real touch events, as a finger would. */
export async function pullDown(page: Page, distance = 260) {
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  let y = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 12; i++) {
    y += distance / 12
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Counts the requests to one service path from now on. */
export function countRequests(page: Page, path: string) {
  let count = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) count++
  })
  return () => count
}

/** The screen on top: the one frame that is shown. */
export function topScreen(page: Page) {
  return page.locator('section.screen-frame:visible')
}

/** The seeded customer with addresses, orders and messages. */
export const DEMO_MOBILE = '13800138000'

/**
 * Logs a customer in through the service (code and login, as the phone login does) and stores
 * the token for the next page load, once: a later reload or logout is not undone. Call before `page.goto`.
 */
export async function logIn(page: Page, mobile = DEMO_MOBILE): Promise<string> {
  const code = process.env.SMS_CODE ?? '123456'
  const sent = await (await page.request.post('api/user.useropen/sendCode', { data: { mobile, type: 'login' } })).json()
  if (sent.code !== 1) throw new Error(`sendCode for ${mobile}: ${sent.msg}`)
  const reply = await (await page.request.post('api/user.useropen/smslogin', { data: { mobile, code } })).json()
  if (reply.code !== 1) throw new Error(`smslogin for ${mobile}: ${reply.msg}`)
  const token = reply.data.token as string
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('e2e-login')) return
    sessionStorage.setItem('e2e-login', '1')
    localStorage.setItem('userToken', value)
  }, token)
  return token
}

/**
 * The accessibility check a journey runs on the screen it shows: axe's WCAG A and AA rules over
 * the page, colour contrast among them, failing on any serious or critical violation with the
 * rule and the elements named.
 */
export async function expectAccessible(page: Page, label = '') {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 5).map((n) => n.target.join(' ')).join(' | ')}`)
  if (serious.length) throw new Error(`${label}\n${serious.join('\n')}`)
}

/**
 * Buttons of the shown screen drawn in the browser's own look (grey face, outset border): a
 * class whose stylesheet the screen does not load, say one that only another screen's chunk carries.
 */
export const bareButtons = (page: Page) =>
  topScreen(page).evaluate((screen) =>
    [...screen.querySelectorAll('button')]
      .filter((button) => button.checkVisibility() && getComputedStyle(button).borderTopStyle === 'outset')
      .map((button) => `${button.className || 'button'} "${button.textContent!.trim()}"`),
  )
