import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const DEMO_MOBILE = '13800138000'
export const DEMO_CODE = '123456'

let cached: string | undefined

/**
 * A session of the demo customer, logged in through the service. A code sent moments ago
 * (by the login journey) makes the service ask for a pause; this waits it out once, and later
 * journeys of the same run reuse the session while the service still takes it.
 */
export async function demoToken(request: APIRequestContext): Promise<string> {
  if (cached) {
    const check = await (await request.post('/api/drug_order.drugCart/nums', { headers: { token: cached }, data: {} })).json()
    if (check.code === 1) return cached
  }
  for (let attempt = 0; attempt < 3; attempt++) {
    const sent = await (await request.post('/api/user.useropen/sendCode', { data: { mobile: DEMO_MOBILE, type: 'login' } })).json()
    if (sent.code === 1) break
    const wait = /(\d+)秒后再试/.exec(String(sent.msg))
    expect(wait, String(sent.msg)).not.toBeNull()
    await new Promise((resolve) => setTimeout(resolve, (Number(wait![1]) + 1) * 1000))
  }
  const login = await (await request.post('/api/user.useropen/smslogin', { data: { mobile: DEMO_MOBILE, code: DEMO_CODE } })).json()
  expect(login.code, login.msg).toBe(1)
  cached = login.data.token as string
  return cached
}

/** Logs the demo customer in and puts the token where the client keeps it, before the client starts. */
export async function logInAsDemo(page: Page) {
  const token = await demoToken(page.request)
  await page.addInitScript((value) => localStorage.setItem('userToken', value), token)
}
