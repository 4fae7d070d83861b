import { expect, type Locator, type Page } from '@playwright/test'
import { demoToken } from './session'
import { topScreen } from './support'

export const OWNER = process.env.STORE_OWNER_USERNAME ?? 'demo_store'
export const PASSWORD = process.env.STORE_OWNER_PASSWORD ?? 'corvana123'
/** A small PNG, as a phone's photo of a delivery voucher would be. */
const VOUCHER = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** A session of a store owner, the demo store's unless named, signed in through the service. */
export async function storeToken(page: Page, owner = OWNER): Promise<string> {
  const reply = await (await page.request.post('/supplierapi/passport/login', { data: { username: owner, password: PASSWORD } })).json()
  expect(reply.code, reply.msg).toBe(1)
  return reply.data.token as string
}

/**
 * A fresh store like the demo store, offers and all, with an owner of its own (a development
 * tool of the service); answers the owner's account name. A journey that rests a store, changes
 * its hours, prices or stock works on one, so no other journey finds that store changed.
 */
export async function newStore(page: Page): Promise<string> {
  const reply = await (await page.request.post('/supplierapi/dev.store/copy', { headers: { token: await storeToken(page) } })).json()
  expect(reply.code, reply.msg).toBe(1)
  return reply.data.username as string
}

/**
 * Opens the store dashboard as the demo owner, or as the owner of a fresh store of the
 * journey's own when asked, with the demo customer logged in too when asked.
 */
export async function openDashboard(page: Page, { customer = false, ownStore = false } = {}) {
  const tokens = { storeToken: await storeToken(page, ownStore ? await newStore(page) : OWNER), userToken: customer ? await demoToken(page.request) : '' }
  await page.addInitScript((t) => {
    localStorage.setItem('storeToken', t.storeToken)
    if (t.userToken) localStorage.setItem('userToken', t.userToken)
  }, tokens)
  await page.goto('/#/pages/myStore/index')
  await expect(topScreen(page).locator('.dashboard-card__name')).toBeVisible()
  return tokens
}

/** Fills the stock-in form: the batch, made today, good for ten years, the quantity, the price and one voucher picture. */
export async function fillStockIn(page: Page, form: Locator, batch: string, quantity: string, price: string) {
  await form.getByPlaceholder('请输入批号').fill(batch)
  await form.getByRole('button', { name: /生产日期/ }).click()
  await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).click()
  await form.getByRole('button', { name: /有效期至/ }).click()
  const expiry = page.locator('.van-picker:visible')
  await expiry.locator('.van-picker-column').first().locator('.van-picker-column__item').last().click()
  await expiry.getByRole('button', { name: '确认' }).click()
  await form.getByPlaceholder('请输入入库数量').fill(quantity)
  await form.getByPlaceholder('请输入零售价').fill(price)
  await addVoucher(page, form)
}

/** Uploads one picture of the delivery voucher. */
export async function addVoucher(page: Page, form: Locator) {
  const chosen = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chosen).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: VOUCHER })
  await expect(form.locator('.picture-upload__tile--done')).toHaveCount(1)
}
