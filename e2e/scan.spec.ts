/*
 * Two journeys through stock-in by barcode, one with a fake camera and one without. The first
 * scans a pack, submits the form and looks the new batch up in the product list, while recording
 * the origins the page contacts. The second takes the camera away, types a code the catalogue
 * lacks, then corrects it on the same form. Product names expected on screen are read from the
 * service with the store's token.
 */
import { expect, test } from '@playwright/test'
import { ean13 } from '../src/testing/barcodePictures'
import { camera, PACK, productOf, scanFromDashboard } from './scanCamera'
import { fillStockIn, openDashboard } from './storeSession'
import { expectAccessible, topScreen } from './support'

// The picture is fixed when the browser launches, so it holds for the whole file. PACK.body is
// 692100000411; its weighted sum is 54, so the check digit is 6 and the code read must be
// 6921000004116.
test.use(camera('barcode', ean13(PACK.body, 4)))

test('stock-in by camera: the notice → the fake camera reads the pack → the product → stock-in → the product list shows the new stock', async ({ page }) => {
  // The decoder's code and its WebAssembly come from this client's own build, nothing from another host.
  const origins = new Set<string>()
  // Listening starts before the dashboard opens, so the first load is recorded too.
  page.on('request', (request) => void origins.add(new URL(request.url()).origin))
  const { storeToken: token } = await openDashboard(page, { ownStore: true })
  const product = await productOf(page, token, PACK.code)
  expect(product.drug_no).toBe(PACK.code)

  const form = await scanFromDashboard(page)
  await expect(form.locator('.stock-in__read')).toHaveText(`条码：${PACK.code}`)
  await expect(form.locator('.stock-in__field input').first()).toHaveValue(product.drug_name)
  await fillStockIn(page, form, 'CAM0601', '8', '19.9')
  await form.getByRole('button', { name: '提交上架' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/myStore/index')

  await topScreen(page).locator('.dashboard-menu__tile', { hasText: '商品管理' }).click()
  const goods = topScreen(page)
  await goods.getByPlaceholder('药品名称').fill(product.drug_name)
  await goods.getByPlaceholder('药品名称').press('Enter')
  // The batch number singles out the lot just stocked from others of the same product.
  const card = goods.locator('.stock-card', { hasText: '批号：CAM0601' })
  await expect(card).toBeVisible()
  await expect(card.locator('.stock-card__price b')).toHaveText('￥19.90')
  // URL gives the origin 'null' for addresses without a host, such as data: ones, so those are let
  // through.
  expect([...origins].filter((origin) => origin !== new URL(page.url()).origin && !origin.startsWith('blob:') && origin !== 'null')).toEqual([])
})

test('a scan the catalogue does not know shows the code and the not-found text at the top; the typed number road works without a camera', async ({ page }) => {
  const { storeToken: token } = await openDashboard(page)
  // This changes only the current document; a full reload would bring the camera back.
  await page.evaluate(() => Object.defineProperty(navigator, 'mediaDevices', { value: undefined }))
  await topScreen(page).locator('.dashboard-menu__tile', { hasText: '快速入库' }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '扫码入库' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.scan-sheet__note')).toHaveText('无法使用相机，请从相册选择或输入条码')
  // Thirteen zeros have a valid check digit (sum 0, digit 0), so the lookup is what fails.
  await page.locator('.scan-sheet').getByPlaceholder('输入商品条码').fill('0000000000000')
  await page.locator('.scan-sheet').getByRole('button', { name: '确定' }).click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/myStore/scanIndex/index')
  const top = form.locator('.stock-in__code')
  await expect(top).toContainText('条码：0000000000000')
  await expect(top).toContainText('未找到该产品,请联系平台添加')
  await expect(top).toBeInViewport()
  await expectAccessible(page, 'a code not found')
  await page.screenshot({ path: 'test-results/scan-not-found.png' })

  // The right number typed at the top finds the product in place.
  const product = await productOf(page, token, PACK.code)
  await top.getByPlaceholder('输入商品条码').fill(PACK.code)
  await top.getByRole('button', { name: '查询' }).click()
  await expect(form.locator('.stock-in__field input').first()).toHaveValue(product.drug_name)
  await expect(form.locator('.stock-in__missing')).toHaveCount(0)
})
