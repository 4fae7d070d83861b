/*
 * Walks a store owner through a working day in one long journey: signing in, resting and
 * reopening, changing hours, repricing an offer, taking it off the shelf and putting it back, and
 * trying to move too much stock. The steps build on each other, since the session comes from the
 * login form and later steps follow the one offer picked from the list. Changes that matter
 * outside the screen are also checked through the service, the shelf ones as a customer would see
 * them.
 */
import { expect, test, type Page } from '@playwright/test'
import { newStore, PASSWORD } from './storeSession'
import { topScreen } from './support'

/** What the customer side says of an offer: its details, and whether the stores of its product list it. */
async function customerSees(page: Page, inventoryId: number) {
  // Asked without a token, so the answer is what a visitor who is not logged in gets.
  const details = await (await page.request.get(`/api/drug.drugInventory/detail?inventory_id=${inventoryId}`)).json()
  // A refused detail carries no product id to look up stores with, so the service's message is
  // returned and the offer counts as not listed.
  if (details.code !== 1) return { details: details.msg as string, listed: false }
  // Only the first hundred offers of the product are looked at; one further down would count as
  // not listed.
  const stores = await (await page.request.get(`/api/drug.drugInventory/lists?drug_id=${details.data.detail.drug_id}&page=1&list_rows=100`)).json()
  const listed = (stores.data.list.data as { inventory_id: number }[]).some((o) => o.inventory_id === inventoryId)
  return { details: 'ok', listed }
}

test('mine → store entry → login → dashboard → resting and opening hours → products → reprice → off the shelf → back on', async ({ page }) => {
  // The journey rests its store, changes its hours and prices: a store of its own.
  const owner = await newStore(page)
  await page.goto('/#/pages/mine/index')
  const mine = topScreen(page)
  // Waits until the splash is removed from the page before anything is clicked.
  await expect(page.locator('#splash')).toHaveCount(0)
  await mine.locator('[data-entry="store"]').click()

  const login = topScreen(page)
  await expect(login).toHaveAttribute('data-route', 'pages/myStore/login')
  await expect(login.getByRole('heading', { name: '欢迎登录' })).toBeVisible()
  // Pressed with both fields empty, to see the account asked for first.
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('请输入账号')).toBeVisible()
  await login.getByPlaceholder('请输入账号').fill(owner)
  await login.getByPlaceholder('请输入密码').fill('not-the-password')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await page.screenshot({ path: 'test-results/store-login.png' })
  // Only the password is typed again, so the account name has to survive the failed attempt.
  await login.getByPlaceholder('请输入密码').fill(PASSWORD)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()

  const dashboard = topScreen(page)
  await expect(dashboard).toHaveAttribute('data-route', 'pages/myStore/index')
  const status = dashboard.locator('.dashboard-card__status')
  await expect(status).toHaveText('营业中')
  // Signing in must leave no password in the browser: no key with "pass" in its name and no value
  // containing the start of the default PASSWORD.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /pass/i.test(k) || localStorage.getItem(k)?.includes('corvana')))).toEqual([])

  await status.click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '休息中' }).click()
  await expect(status).toHaveText('休息中')
  // The journey signed in through the form, so the token is taken from where the client stored it.
  // Asking the service shows the status was saved and not just relabelled on the screen.
  const resting = await (await page.request.get('/supplierapi/supplier.supplier/getSupplierInfo', { headers: { token: await page.evaluate(() => localStorage.getItem('storeToken') ?? '') } })).json()
  expect(resting.data.supplier.business_status).toBe(2)

  await dashboard.locator('.dashboard-card__time').click()
  // The range is confirmed untouched, so the hours expected below are those the picker opens with.
  await page.locator('.time-range').getByRole('button', { name: '确定' }).click()
  await expect(dashboard.locator('.dashboard-card__time')).toHaveText('12:30-17:30')
  await page.screenshot({ path: 'test-results/store-dashboard.png' })

  // The store is opened again before the customer-side checks further down.
  await status.click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '营业中' }).click()
  await expect(status).toHaveText('营业中')

  // The store's own profile, with its licences.
  await dashboard.locator('.dashboard-card__name').click()
  const profile = topScreen(page)
  await expect(profile).toHaveAttribute('data-route', 'pages/myStore/info')
  await profile.getByRole('tab', { name: '店铺资质' }).click()
  // nth counts from zero, so this is the fifth licence.
  await expect(profile.locator('.store-info__licence').nth(4)).toContainText('执业药师注册证')
  await page.screenshot({ path: 'test-results/store-profile.png' })
  await profile.locator('.screen-bar__back').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/myStore/index')

  await dashboard.locator('.dashboard-menu__tile', { hasText: '商品管理' }).click()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pages/myStore/goodsList')
  const card = list.locator('.stock-card').first()
  await expect(card).toBeVisible()
  // The offer is followed by its id from here on, because the first card need not be the same one
  // after the list reloads.
  const inventoryId = Number(await card.getAttribute('data-inventory'))
  await page.screenshot({ path: 'test-results/store-goods.png' })

  await card.getByRole('button', { name: '修改价格' }).click()
  const edit = topScreen(page)
  await expect(edit).toHaveAttribute('data-route', 'pages/myStore/edit')
  // Three decimals are refused and the edit screen stays open, so the next price goes into the
  // same field.
  await edit.getByPlaceholder('请输入').fill('1.234')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('价格格式错误，最多两位小数')).toBeVisible()
  await edit.getByPlaceholder('请输入').fill('23.45')
  await page.screenshot({ path: 'test-results/store-edit.png' })
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/myStore/goodsList')
  const repriced = list.locator(`.stock-card[data-inventory="${inventoryId}"]`)
  await expect(repriced.locator('.stock-card__price b')).toHaveText('￥23.45')

  // The state before the change, without which a later "not listed" would prove nothing.
  expect(await customerSees(page, inventoryId)).toEqual({ details: 'ok', listed: true })
  // Off the shelf hides the product from every customer, so it asks first.
  await repriced.getByRole('button', { name: '下架' }).click()
  await expect(page.getByRole('dialog')).toContainText('确定下架吗')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('下架成功')).toBeVisible()
  await expect(repriced.locator('.stock-card__state')).toHaveText('已下架')
  // The status label alone would not show that customers are cut off, so both the details and the
  // store list are asked.
  expect(await customerSees(page, inventoryId)).toEqual({ details: '该商品已下架', listed: false })

  await repriced.getByRole('button', { name: '上架' }).click()
  await expect(page.getByText('上架成功')).toBeVisible()
  await expect(repriced.locator('.stock-card__state')).toHaveText('已上架')
  // Back on the shelf, the same two answers must return to what they were at the start.
  expect(await customerSees(page, inventoryId)).toEqual({ details: 'ok', listed: true })

  // Moving out more than is there is refused by the service and said so.
  await repriced.getByRole('button', { name: '移库' }).click()
  const popup = page.locator('.move-stock')
  await expect(popup.locator('.move-stock__product')).toContainText('当前库存：')
  await popup.getByPlaceholder('请输入移库数量').fill('999999')
  // A reason is chosen so that the quantity is the only thing left to refuse.
  await popup.getByRole('button', { name: '原因' }).click()
  await page.locator('.van-picker').last().getByRole('button', { name: '确定' }).click()
  await popup.getByRole('button', { name: '确认移库' }).click()
  await expect(page.getByText(/移库数量不能超过库存/)).toBeVisible()
  await page.screenshot({ path: 'test-results/store-move.png' })
  // The refused move leaves the popup open, and it has to be closed before the list's back button
  // is used.
  await popup.locator('.van-popup__close-icon').click()
  await expect(popup).toBeHidden()

  // Back from the list, the dashboard; back from it, the mine tab, not the login.
  await list.locator('.screen-bar__back').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/myStore/index')
  await topScreen(page).locator('.screen-bar__back').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mine/index')
})
