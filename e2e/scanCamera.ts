import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, type Page } from '@playwright/test'
import { y4m, type Grey } from '../src/testing/barcodePictures'
import { topScreen } from './support'

/** The twelve digits and the whole barcode of a seeded catalogue product, by its place in the catalogue. */
export function barcodeOf(serial: number) {
  const body = '692' + String(100000000 + serial * 137).slice(-9)
  const check = (10 - ([...body].reduce((sum, d, i) => sum + Number(d) * (i % 2 ? 3 : 1), 0) % 10)) % 10
  return { body, code: body + check }
}
/** A pack of the fourth product, its EAN-13. */
export const PACK = barcodeOf(3)
/** A carton of the sixth product: its ITF-14 with packaging digit 1 (bwip-js adds the check digit). */
export const CARTON = barcodeOf(5)
/** A pack of the eighth product with its GS1 DataMatrix: the GTIN-14, the expiry and the batch. */
export const MATRIX = barcodeOf(7)

/** Chromium's fake camera playing a still video of the picture: a spec file's `test.use`, for the whole file. */
export function camera(name: string, picture: Grey) {
  mkdirSync(resolve('test-results'), { recursive: true })
  const video = resolve(`test-results/${name}.y4m`)
  writeFileSync(video, y4m(picture))
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    },
  }
}

export const productOf = async (page: Page, token: string, code: string) =>
  (await (await page.request.post('/supplierapi/drug.drug/detailByNo', { headers: { token }, data: { drug_no: code } })).json()).data.detail

/** From the dashboard through the camera notice into the sheet, until a code read opens the stock-in form. */
export async function scanFromDashboard(page: Page) {
  await topScreen(page).locator('.dashboard-menu__tile', { hasText: '快速入库' }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '扫码入库' }).click()
  await expect(page.locator('.ui-dialog')).toContainText('将申请相机权限，用于扫码功能')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.scan-sheet')).toBeVisible()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/myStore/scanIndex/index', { timeout: 20_000 })
  await expect(page.locator('.scan-sheet')).toHaveCount(0)
  return form
}
