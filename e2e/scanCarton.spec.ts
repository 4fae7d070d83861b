/*
 * Scans a carton's ITF-14 and expects the form to show the EAN-13 of the product inside.
 */
import { expect, test } from '@playwright/test'
import { linear } from '../src/testing/barcodePictures'
import { camera, CARTON, productOf, scanFromDashboard } from './scanCamera'
import { openDashboard } from './storeSession'

// The carton reads 16921000006858 and the form must show 6921000006851: dropping the leading 1
// also changes the check digit, from 8 to 1.
test.use(camera('carton', linear('itf14', '1' + CARTON.body, 3)))

test('the camera reads the carton and the form finds the product it holds', async ({ page }) => {
  const { storeToken: token } = await openDashboard(page)
  const product = await productOf(page, token, CARTON.code)
  const form = await scanFromDashboard(page)
  await expect(form.locator('.stock-in__read')).toHaveText(`条码：${CARTON.code}`)
  await expect(form.locator('.stock-in__field input').first()).toHaveValue(product.drug_name)
})
