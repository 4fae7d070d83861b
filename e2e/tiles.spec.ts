/*
 * Drives four home-screen tiles through a real browser, from the tap to the message that confirms
 * the result. Each test enters through openTile, which logs in, opens the home page and waits for
 * the tile's route, then works on the screen it gets back. The three form tests first submit
 * something incomplete or wrong to see the prompt, then correct it and end on the home route; the
 * fourth downloads a picture and stays where it is. The tests share no variables, so each can run
 * alone.
 */
import { expect, test, type Page } from '@playwright/test'
import { logInAsDemo } from './session'
import { topScreen } from './support'

/**
 * Relative to the directory Playwright is started from, so the run has to start at the project
 * root.
 */
const PICTURE = 'src/static/logo.png'

async function openTile(page: Page, tile: string, route: string) {
  await logInAsDemo(page)
  await page.goto('/')
  await topScreen(page).locator(`[data-tile="${tile}"]`).click()
  const screen = topScreen(page)
  // Waiting for the route here keeps a test's first fill or click from landing on the home screen
  // while the tile is still opening. The locator returned is looked up afresh at each use, not
  // tied to one element.
  await expect(screen).toHaveAttribute('data-route', route)
  return screen
}

/** Types into the form field with this name. */
const fill = (page: Page, name: string, value: string) => topScreen(page).locator(`[name="${name}"]`).first().fill(value)

/** Picks an entry of the single-column list that is open, by its text. */
async function pick(page: Page, field: string, entry: string) {
  // A string name matches as a substring, so the label alone still finds the button once its text
  // also holds the chosen value.
  await topScreen(page).getByRole('button', { name: field }).click()
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.locator('.van-picker-column__item', { hasText: entry }).click()
  // A fixed pause between choosing and confirming; the check on the field's button afterwards is
  // what proves the entry was taken.
  await page.waitForTimeout(400)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(topScreen(page).getByRole('button', { name: field })).toContainText(entry)
}

test('medicine request: a refused phone keeps everything typed and both pictures; corrected, it is sent and the screen goes back', async ({ page }) => {
  const form = await openTile(page, 'SeekPills', 'pages/index/SeekPills')
  await expect(form.locator('.screen-bar__title')).toHaveText('寻药')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入药品名称')).toBeVisible()

  // Only the phone is wrong: 1380013800a has the full 11 characters but ends in a letter, so a
  // check of length alone would let it through.
  const typed: [string, string][] = [
    ['medicine_name', '奥司他韦胶囊'], ['specification', '75mg*10粒'], ['enterprise', '宜昌东阳光'],
    ['requirement', '2'], ['contact_name', '张晓明'], ['contact_mobile', '1380013800a'],
  ]
  for (const [name, value] of typed) await fill(page, name, value)
  for (let i = 0; i < 2; i++) {
    // The wait is started before the click and awaited after it; awaiting it here would hang,
    // since only the click opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(PICTURE)
  }
  // Both uploads must be done before the form is submitted.
  await expect(form.locator('.picture-upload__tile--done')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/seek-pills.png' })

  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入正确的联系电话')).toBeVisible()
  for (const [name, value] of typed) await expect(form.locator(`[name="${name}"]`)).toHaveValue(value)
  await expect(form.locator('.picture-upload__tile--done')).toHaveCount(2)

  await fill(page, 'contact_mobile', '13800138000')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('industry exchange: the manufacturer’s form with two products, then a regional role with its region', async ({ page }) => {
  const form = await openTile(page, 'communication', 'pages/index/communication')
  await expect(form.getByRole('button', { name: '你的角色：' })).toContainText('生产企业')
  await fill(page, 'contact_name', '李华')
  await fill(page, 'contact_mobile', '13900139000')
  await pick(page, '职位：', '销售总监')
  await pick(page, '主营渠道：', '零售药店')
  await pick(page, '产品类目：', '中成药')
  await pick(page, '功能主治类目：', '呼吸系统')
  await form.locator('[data-add="product"]').click()
  await form.locator('[name="product"]').nth(0).fill('维生素C片')
  // The second product and both manufacturer fields are still empty here, and the prompt about the
  // main product is the one expected.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入主品介绍')).toBeVisible()
  await form.locator('[name="product"]').nth(1).fill('复合维生素')
  await fill(page, 'manufacturer_name', '华北制药')
  await fill(page, 'manufacturer_introduce', '国家级高新技术企业')
  await page.screenshot({ path: 'test-results/communication.png' })

  // The regional form keeps the products typed; its region comes from the picker.
  await pick(page, '你的角色：', '医药代表')
  await expect(form.locator('[name="product"]').nth(1)).toHaveValue('复合维生素')
  await form.getByRole('button', { name: '地区：' }).click()
  const sheet = page.locator('.region-picker:visible')
  await expect(sheet.locator('.van-picker-column')).toHaveCount(3)
  // Confirmed without touching a column, so the picker's preselected region is taken.
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: '地区：' })).toContainText('北京市')
  await pick(page, '资源渠道：', '连锁药店')
  await fill(page, 'cooperation_number', '12')
  await form.locator('[name="manufacturer"]').first().fill('白云山')
  await pick(page, '单品主治目选择：', '消化系统')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('promotion partner: a region, a name and a phone; then back home', async ({ page }) => {
  const form = await openTile(page, 'promote', 'pages/index/promote')
  await expect(form.locator('.promote__slogan')).not.toBeEmpty()
  await expect(form.locator('.promote__code img')).toBeVisible()
  await fill(page, 'name', '赵磊')
  await fill(page, 'phone', '13600136000')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请选择地区')).toBeVisible()
  await form.getByRole('button', { name: '地区：' }).click()
  await page.locator('.region-picker:visible').getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: '地区：' })).toContainText('北京市,北京市,东城区')
  // The picker must be gone before the screenshot and the next submit.
  await expect(page.locator('.region-picker')).toBeHidden()
  await page.screenshot({ path: 'test-results/promote.png' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('store onboarding: the QR code is saved only after the question is confirmed', async ({ page }) => {
  const screen = await openTile(page, 'storeEnter', 'pages/index/storeEnter')
  await expect(screen.getByText('添加客服二维码，申请入驻')).toBeVisible()
  await expect(screen.locator('.store-enter__code img')).toBeVisible()
  await page.screenshot({ path: 'test-results/store-enter.png' })
  await screen.getByRole('button', { name: '保存图片' }).click()
  await expect(page.locator('.ui-dialog')).toContainText('将申请存储权限，用于保存图片')
  await page.locator('.ui-dialog').getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('保存成功')).toHaveCount(0)
  // Asking again after the cancel shows that a refusal leaves the button usable.
  await screen.getByRole('button', { name: '保存图片' }).click()
  // Listening starts before the confirming click, so a download that begins at once is not missed.
  const download = page.waitForEvent('download')
  await page.locator('.ui-dialog').getByRole('button', { name: '确定' }).click()
  await download
  await expect(page.getByText('保存成功')).toBeVisible()
})
