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
