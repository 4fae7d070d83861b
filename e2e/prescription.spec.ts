import { expect, test } from '@playwright/test'
import { idCardNumber } from '../server/lib/idCard'
import { prescriptionOffer } from './customers'
import { logIn, topScreen } from './support'

test('a prescription product → certification → a first medication user → consultation → the doctor answers → "我的处方" shows it awaiting review', async ({ page }) => {
  // A customer new to the marketplace: not certified, no medication users.
  const mobile = `137${String(Date.now() % 100_000_000).padStart(8, '0')}`
  await logIn(page, mobile)
  const offer = await prescriptionOffer(page)
  await page.goto(`/#/pages/goods/details?id=${offer}`)
  const details = topScreen(page)
  await details.getByRole('button', { name: '问诊开方' }).click()
  await page.locator('.details-smrz').getByRole('button', { name: '立即前往' }).click()

  const certify = topScreen(page)
  await expect(certify).toHaveAttribute('data-route', 'pages/certification/index')
  await certify.getByPlaceholder('请输入姓名').fill('周晓雯')
  await certify.getByPlaceholder('请输入有效身份证号').fill(idCardNumber('330106', '1992-08-16', 428))
  await expect(page.locator('.details-smrz')).toBeHidden()
  await page.screenshot({ path: 'test-results/certification.png' })
  await certify.getByRole('button', { name: '完成认证' }).click()
  await expect(page.locator('.certify__success')).toBeVisible()

  // No medication user yet: the add form takes the certification's place, offering the certified identity.
  const add = topScreen(page)
  await expect(add).toHaveAttribute('data-route', 'pages/mine/userList/add')
  await expect(page.locator('.certify__success')).toBeHidden()
  await page.locator('.medication-identity').getByRole('button', { name: '确定' }).click()
  await expect(add.locator('input[name="name"]')).toHaveValue('周晓雯')
  await expect(add.locator('input[name="birthday"]')).toHaveValue('1992-08-16')
  await add.locator('input[name="weight"]').fill('51')
  await add.locator('input[name="phone"]').fill(mobile)
  // Saving without the health answers asks for them; none is taken for "无".
  await add.getByRole('button', { name: '保存并使用' }).click()
  await expect(page.getByText('请选择过往病史')).toBeVisible()
  for (const key of ['medical_history', 'allergy_history', 'liver_function', 'renal_function']) {
    await add.locator(`[data-question="${key}"] .van-radio`).last().click()
  }
  await add.locator('[data-question="family_history"] .van-radio').last().click()
  await page.locator('.medication-history .van-popup__close-icon').click()
  await page.screenshot({ path: 'test-results/medication-add.png' })
  await add.getByRole('button', { name: '保存并使用' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  const visits = topScreen(page)
  await expect(visits).toHaveAttribute('data-route', 'pages/confirmOrder/visitsInfo')
  await page.locator('.visits-consent').getByRole('button', { name: '我已阅读并同意' }).click()
  await expect(visits.locator('.visits-patient__name b')).toHaveText('周晓雯')
  await visits.locator('.visits__chip').first().click()
  // A medical record: uploaded at once, its tile drawn from the service's private address.
  const chooser = page.waitForEvent('filechooser')
  await visits.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles('server/static/web/static/img/successful.png')
  await expect(visits.locator('.picture-upload__tile--done')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/consultation.png' })
  await visits.getByRole('button', { name: '下一步' }).click()

  const web = topScreen(page)
  await expect(web).toHaveAttribute('data-route', 'pages/confirmOrder/openUrl')
  const consultation = page.frameLocator('iframe.web-view')
  await expect(consultation.getByText('已确诊疾病')).toBeVisible()
  await expect(consultation.getByText('周晓雯')).toBeVisible()
  await consultation.getByRole('button', { name: '开具处方' }).click()
  await expect(consultation.getByText('医生已开具处方')).toBeVisible()
  await page.screenshot({ path: 'test-results/consultation-page.png' })

  // Back lands on the product (the consultation replaced the screens of the road); on to "我的处方".
  await web.getByRole('button', { name: '返回' }).click()
  const product = topScreen(page)
  await expect(product).toHaveAttribute('data-route', 'pages/goods/details')
  await product.locator('[data-more]').click()
  await product.getByRole('navigation', { name: '更多' }).getByRole('button', { name: '我的' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mine/index')
  await topScreen(page).getByRole('button', { name: '我的处方' }).click()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pages/mine/prescription/index')
  const card = list.locator('.rx-card').first()
  await expect(card.locator('.rx-card__patient')).toContainText('周晓雯')
  await expect(card.locator('.rx-card__state')).toHaveText('待审核')
  await page.screenshot({ path: 'test-results/prescriptions.png' })
  await card.click()

  const info = topScreen(page)
  await expect(info).toHaveAttribute('data-route', 'pages/mine/prescription/info')
  await expect(info.locator('.rx-info__audit')).toContainText('待审核')
  await expect(info.getByText('驳回原因：')).toHaveCount(0)
  await info.getByRole('button', { name: '查看处方' }).click()
  await expect(page.locator('.rx-picture img')).toBeVisible()
  await page.screenshot({ path: 'test-results/prescription-info.png' })
})
