import { expect, type Page, type Request, type Route } from '@playwright/test'
import { REQUEST_TIMEOUT_MS } from '../src/platform/http'

/** What the network may do to one request, and what the customer is told of it. */
export interface Fault {
  name: string
  /** The request got to the service, which did its work: sending it again must not do it twice. */
  reached: boolean
  /** The message the screen shows for it. */
  message: string
  fail(route: Route, page: Page): Promise<void>
}

const errorPage = (status: number, text: string) => (route: Route) =>
  route.fulfill({ status, contentType: 'text/html', body: `<html><body>${text}</body></html>` })

/** A request that got through, whose reply is lost on its way back. */
async function replyLost(route: Route) {
  await route.fetch()
  await route.abort('connectionreset')
}

/**
 * A request that got through and whose reply comes too late: the client's clock runs past its
 * time-out (the page's clock is Playwright's, see `faultyPage`), then the late reply is dropped.
 */
async function replyTooLate(route: Route, page: Page) {
  await route.fetch()
  await page.clock.fastForward(REQUEST_TIMEOUT_MS + 1000)
  await route.abort('timedout').catch(() => {})
}

export const NO_REPLY_MESSAGE = '网络开小差了'

/** The faults of a request that never got to the service: sending it again is all it takes. */
export const FAULTS_BEFORE: Fault[] = [
  { name: 'a dropped connection', reached: false, message: NO_REPLY_MESSAGE, fail: (route) => route.abort('connectionreset') },
  { name: 'no connection at all', reached: false, message: NO_REPLY_MESSAGE, fail: (route) => route.abort('internetdisconnected') },
  { name: 'HTTP 500', reached: false, message: '服务器内部错误', fail: errorPage(500, 'Internal Server Error') },
  { name: 'HTTP 502', reached: false, message: '网关错误', fail: errorPage(502, 'Bad Gateway') },
  { name: 'HTTP 504', reached: false, message: '网关超时', fail: errorPage(504, 'Gateway Timeout') },
]

/** The faults of a request the service carried out, whose reply never came back. */
export const FAULTS_AFTER: Fault[] = [
  { name: 'no reply within the time-out', reached: true, message: NO_REPLY_MESSAGE, fail: replyTooLate },
  { name: 'the reply lost after the service acted', reached: true, message: NO_REPLY_MESSAGE, fail: replyLost },
]

export const FAULTS: Fault[] = [...FAULTS_BEFORE, ...FAULTS_AFTER]

/** Every page of a fault journey runs on Playwright's clock, so a time-out comes without waiting a minute. Call before `page.goto`. */
export async function faultyPage(page: Page) {
  await page.clock.install()
}

/**
 * Fails the next request to `path` (of `method`) once, the way `fault` says; later ones go
 * through. The function it gives resolves once the fault has struck.
 */
export async function failOnce(page: Page, path: string, fault: Fault, method: 'GET' | 'POST' = 'POST') {
  let struck: () => void
  const done = new Promise<void>((resolve) => (struck = resolve))
  const matches = (request: Request) => request.method() === method && new URL(request.url()).pathname.endsWith('/' + path)
  let failed = false
  await page.route(
    (url) => url.pathname.endsWith('/' + path),
    async (route) => {
      if (failed || !matches(route.request())) return route.fallback()
      failed = true
      await fault.fail(route, page)
      struck()
    },
  )
  return () => done
}

/** Counts the requests of `method` to `path` the page sends, fault or no fault. */
export function sent(page: Page, path: string, method: 'GET' | 'POST' = 'POST') {
  let count = 0
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname.endsWith('/' + path)) count++
  })
  return () => count
}

/** The toast the screen shows: the fault's message, never a success. */
export async function expectToldOf(page: Page, fault: Fault, success: string) {
  await expect(page.locator('.ui-toast')).toContainText(fault.message)
  await expect(page.getByText(success)).toHaveCount(0)
}
