/*
 * Scans a GS1 DataMatrix and follows what it carries, product, batch and expiry, through the
 * stock-in form to the product list. The store is a fresh one because the submission adds stock.
 */
import { expect, test } from '@playwright/test'
import { matrix } from '../src/testing/barcodePictures'
import { camera, MATRIX, productOf, scanFromDashboard } from './scanCamera'
import { addVoucher, openDashboard } from './storeSession'
import { topScreen } from './support'

// The zero before the thirteen digits makes a GTIN-14 with the same check digit. Field 17 is the
// expiry as YYMMDD, so 291231 becomes 2029-12-31; field 10 is the batch.
test.use(camera('datamatrix', matrix('gs1datamatrix', `(01)0${MATRIX.code}(17)291231(10)DM2601`, 6)))

test('the camera reads it, its batch and expiry fill the form, and the product list shows the batch', async ({ page }) => {
  const { storeToken: token } = await openDashboard(page, { ownStore: true })
  const product = await productOf(page, token, MATRIX.code)
  const form = await scanFromDashboard(page)
  await expect(form.locator('.stock-in__field input').first()).toHaveValue(product.drug_name)
  await expect(form.getByPlaceholder('请输入批号')).toHaveValue('DM2601')
  await expect(form.getByPlaceholder('请选择有效期')).toHaveValue('2029-12-31')
  // The code holds no production date, so it is picked by hand. fillStockIn would overwrite the
  // scanned batch and expiry.
  await form.getByRole('button', { name: /生产日期/ }).click()
  await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).click()
  await form.getByPlaceholder('请输入入库数量').fill('6')
  await form.getByPlaceholder('请输入零售价').fill('21.5')
  await addVoucher(page, form)
  await page.screenshot({ path: 'test-results/scan-datamatrix.png' })
  await form.getByRole('button', { name: '提交上架' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()

  await topScreen(page).locator('.dashboard-menu__tile', { hasText: '商品管理' }).click()
  const goods = topScreen(page)
  await goods.getByPlaceholder('药品名称').fill(product.drug_name)
  await goods.getByPlaceholder('药品名称').press('Enter')
  await expect(goods.locator('.stock-card__batch', { hasText: 'DM2601' })).toContainText('批号：DM2601 至2029-12-31 ×6')
})
