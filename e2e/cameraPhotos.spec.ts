/*
 * Uploads a large, sideways camera photo through two forms, the customer's after-sales request and
 * the store's stock-in, and checks what was sent, what was kept and what is shown. Both tests only
 * bring their form to the top of the page and then hand it to uploadCameraPhoto, which needs a
 * form with an 添加图片 button and no finished picture yet.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { cameraPhoto } from '../scripts/cameraPhoto.mjs'
import { demoStoreOffer, newCustomer, placeOrder } from './customers'
import { openDashboard } from './storeSession'
import { topScreen } from './support'

/**
 * A photo straight from a phone's camera — 12 megapixels, about 6 MB, stored on its side with
 * an orientation tag, as a phone held upright takes it — goes up drawn down, and is shown upright.
 */
async function uploadCameraPhoto(page: Page, form: Locator) {
  // The listener is attached before the upload starts, since a worker created earlier than that
  // wouldn't be recorded.
  const workers: string[] = []
  page.on('worker', (worker) => workers.push(worker.url()))
  const photo = await cameraPhoto(page, { orientation: 6 })
  // Guards the test's own input: with a small photo, the size limit below would prove nothing.
  expect(photo.length).toBeGreaterThan(5.5 * 1024 * 1024)
  // These waits start before the click and the file choice, so a quick upload can't slip past
  // them.
  const sent = page.waitForRequest((r) => r.url().endsWith('/file.upload/image'))
  const answered = page.waitForResponse((r) => r.url().endsWith('/file.upload/image'))
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo })
  await expect(form.locator('.picture-upload__tile--done')).toHaveCount(1)

  // The length covers the whole request body. Under 1 MiB, from a photo above 5.5 MiB, shows that
  // it shrank before sending, and over 20,000 bytes rules out an almost empty picture.
  const bytes = Number((await (await sent).allHeaders())['content-length'])
  expect(bytes).toBeGreaterThan(20_000)
  expect(bytes).toBeLessThan(1024 * 1024)
  const reply = await (await answered).json()
  expect(reply.code, reply.msg).toBe(1)
  expect(workers.some((url) => /pictureWorker/.test(url)), 'drawn in a worker').toBe(true)
  // The kept picture, at its own address: drawn down to 1600 px on its longest side and turned
  // upright, so the photo's marked top left corner now stands at the top right.
  const kept = await page.evaluate(async (src) => {
    const image = new Image()
    image.src = src
    await image.decode()
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight)
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    // Samples one pixel 40 px in from the top and right edges, at x 1160 and y 40 in a picture
    // 1200 wide. The loose colour limits leave room for JPEG compression.
    const [red, green] = context.getImageData(image.naturalWidth - 40, 40, 1, 1).data
    return { width: image.naturalWidth, height: image.naturalHeight, topRightIsRed: red! > 200 && green! < 60 }
  }, reply.data.file_path as string)
  expect(kept).toEqual({ width: 1200, height: 1600, topRightIsRed: true })
  const tile = form.locator('.picture-upload__tile--done img')
  await expect(tile).toBeVisible()
  expect(await tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > img.naturalWidth)).toBe(true)
}

test('the after-sales form takes a camera photo: sent small and shown upright', async ({ page }) => {
  const token = await newCustomer(page)
  const orderId = await placeOrder(page, token, (await demoStoreOffer(page)).inventory_id, { paid: true })
  await page.goto(`/#/pages/mine/order/details?order_id=${orderId}`)
  await topScreen(page).getByRole('button', { name: '申请售后' }).click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/mine/order/addAfterSales')
  await uploadCameraPhoto(page, form)
  await page.screenshot({ path: 'test-results/after-sales-camera-photo.png' })
})

test('the stock-in form takes a camera photo of the delivery voucher: sent small and shown upright', async ({ page }) => {
  await openDashboard(page)
  const offer = await demoStoreOffer(page)
  // The stock-in form takes the product's drug_id, not the offer's inventory_id that placeOrder
  // uses.
  await page.goto(`/#/pages/myStore/scanIndex/index?id=${offer.drug_id}`)
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/myStore/scanIndex/index')
  await uploadCameraPhoto(page, form)
  await page.screenshot({ path: 'test-results/stock-in-camera-photo.png' })
})
