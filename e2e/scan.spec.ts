import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, test } from '@playwright/test'
import { ean13, y4m } from '../src/testing/barcodePictures'
import { fillStockIn, openDashboard } from './storeSession'
import { topScreen } from './support'

/** The barcode of the seeded catalogue's fourth product, which plays in front of Chromium's fake camera. */
const BODY = '692' + String(100000000 + 3 * 137).slice(-9)
const BARCODE = BODY + String((10 - ([...BODY].reduce((sum, d, i) => sum + Number(d) * (i % 2 ? 3 : 1), 0) % 10)) % 10)
const VIDEO = resolve('test-results/barcode.y4m')

mkdirSync(resolve('test-results'), { recursive: true })
writeFileSync(VIDEO, y4m(ean13(BODY, 4)))

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${VIDEO}`],
  },
})

test('stock-in by camera: the notice → the fake camera reads the pack → the product → stock-in → the product list shows the new stock', async ({ page }) => {
  // The decoder's code and its WebAssembly come from this client's own build, nothing from another host.
  const origins = new Set<string>()
  page.on('request', (request) => void origins.add(new URL(request.url()).origin))
  const { storeToken: token } = await openDashboard(page, { ownStore: true })
  const product = (await (await page.request.post('/supplierapi/drug.drug/detailByNo', { headers: { token }, data: { drug_no: BARCODE } })).json()).data.detail
  expect(product.drug_no).toBe(BARCODE)

  await topScreen(page).locator('.dashboard-menu__tile', { hasText: '快速入库' }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '扫码入库' }).click()
  await expect(page.locator('.ui-dialog')).toContainText('将申请相机权限，用于扫码功能')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.scan-sheet')).toBeVisible()

  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/myStore/scanIndex/index', { timeout: 20_000 })
  await expect(page.locator('.scan-sheet')).toHaveCount(0)
  await expect(form.getByPlaceholder('请输入').first()).toHaveValue(product.drug_name)
  await fillStockIn(page, form, 'CAM0601', '8', '19.9')
  await form.getByRole('button', { name: '提交上架' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/myStore/index')

  await topScreen(page).locator('.dashboard-menu__tile', { hasText: '商品管理' }).click()
  const goods = topScreen(page)
  await goods.getByPlaceholder('药品名称').fill(product.drug_name)
  await goods.getByPlaceholder('药品名称').press('Enter')
  const card = goods.locator('.stock-card', { hasText: '批号：CAM0601' })
  await expect(card).toBeVisible()
  await expect(card.locator('.stock-card__price b')).toHaveText('￥19.90')
  expect([...origins].filter((origin) => origin !== new URL(page.url()).origin && !origin.startsWith('blob:') && origin !== 'null')).toEqual([])
})

test('a scan the catalogue does not know shows the not-found text; the typed number road works without a camera', async ({ page }) => {
  await openDashboard(page)
  await page.evaluate(() => Object.defineProperty(navigator, 'mediaDevices', { value: undefined }))
  await topScreen(page).locator('.dashboard-menu__tile', { hasText: '快速入库' }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '扫码入库' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.scan-sheet__note')).toHaveText('无法使用相机，请从相册选择或输入条码')
  await page.locator('.scan-sheet').getByPlaceholder('输入商品条码').fill('0000000000000')
  await page.locator('.scan-sheet').getByRole('button', { name: '确定' }).click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/myStore/scanIndex/index')
  await expect(form.getByText('未找到该产品,请联系平台添加')).toBeVisible()
})
