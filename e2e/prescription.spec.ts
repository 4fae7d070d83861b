import { expect, test, type Page } from '@playwright/test'
import { idCardNumber } from '../server/lib/idCard'
import { addAddress, call, certifiedWithPatient, demoStorePrescriptionOffer, newCustomer } from './customers'
import { storeToken } from './storeSession'
import { logIn, topScreen } from './support'

/** The consultation page inside the online consultation screen. */
const consultationPage = (page: Page) => page.frameLocator('iframe.web-view')

/** Pays on the consultation page through the WeChat sandbox's sheet, to the customer's first address. */
async function payByWechat(page: Page) {
  const consultation = consultationPage(page)
  await consultation.getByRole('radio', { name: '微信支付' }).check()
  await consultation.getByRole('button', { name: /^确认支付 ￥/ }).click()
  await expect(consultation.getByText('微信支付（开发沙箱）')).toBeVisible()
  await consultation.getByRole('button', { name: '确认支付' }).click()
  await expect(consultation.getByText('支付成功，请等待药店药师审核。')).toBeVisible()
}

/** Signs the demo store's owner in beside the customer, and opens a store screen. */
async function asStore(page: Page, route: string) {
  const token = await storeToken(page)
  await page.evaluate((t) => localStorage.setItem('storeToken', t), token)
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
  return topScreen(page)
}

/** The customer's screen, opened afresh. */
async function asCustomer(page: Page, route: string) {
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
  return topScreen(page)
}

test('a prescription medicine from its details to the door: certification, a new patient, the doctor and the payment on the consultation page, the pharmacist’s approval, dispatch, receipt and review', async ({ page }) => {
  // A customer new to the marketplace: not certified, no medication users, one address.
  const mobile = `137${String(Date.now() % 100_000_000).padStart(8, '0')}`
  const token = await logIn(page, mobile)
  await addAddress(page, token)
  const offer = await demoStorePrescriptionOffer(page)
  await page.goto(`/#/pages/goods/details?id=${offer}`)
  const details = topScreen(page)
  await details.getByRole('button', { name: '问诊开方' }).click()
  await page.locator('.details-smrz').getByRole('button', { name: '立即前往' }).click()

  const certify = topScreen(page)
  await expect(certify).toHaveAttribute('data-route', 'pages/certification/index')
  await certify.getByPlaceholder('请输入姓名').fill('周晓雯')
  await certify.getByPlaceholder('请输入有效身份证号').fill(idCardNumber('330106', '1992-08-16', 428 + (Date.now() % 200) * 2))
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

  // The consultation page: the doctor's answer, then the goods, the address and the payment.
  const web = topScreen(page)
  await expect(web).toHaveAttribute('data-route', 'pages/confirmOrder/openUrl')
  const consultation = consultationPage(page)
  await expect(consultation.getByText('已确诊疾病')).toBeVisible()
  await expect(consultation.getByText('周晓雯').first()).toBeVisible()
  await consultation.getByRole('button', { name: '开具处方' }).click()
  await expect(consultation.getByText('医生已开具处方')).toBeVisible()
  await expect(consultation.getByText('东长安街1号')).toBeVisible()
  await page.screenshot({ path: 'test-results/consultation-page.png', fullPage: true })
  await payByWechat(page)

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
  const preorderId = await card.getAttribute('data-order')
  await page.screenshot({ path: 'test-results/prescriptions.png' })
  await card.click()
  const info = topScreen(page)
  await expect(info).toHaveAttribute('data-route', 'pages/mine/prescription/info')
  await expect(info.locator('.rx-info__audit')).toContainText('待审核')
  await expect(info.getByText(/^已支付￥[\d.]+（微信支付）$/)).toBeVisible()
  await expect(info.getByText('驳回原因：')).toHaveCount(0)
  await info.getByRole('button', { name: '查看处方' }).click()
  await expect(page.locator('.rx-picture img')).toBeVisible()
  await expect(page.locator('.rx-picture img')).toHaveJSProperty('complete', true)
  await page.screenshot({ path: 'test-results/prescription-info.png' })
  // Under review, the order is in no list of the customer's.
  expect((await call(page, 'api', token, 'user.drugOrder/lists', { data_type: 'all', page: 1, list_rows: 10 })).list.data).toEqual([])

  // The pharmacist approves it on the review screen.
  const review = await asStore(page, `pages/myStore/prescription/info?id=${preorderId}`)
  await expect(review.getByRole('radio', { name: '符合要求' })).toHaveAttribute('aria-checked', 'true')
  await review.getByRole('button', { name: '审核' }).click()
  await expect(page.getByText('审核成功')).toBeVisible()
  await expect(review.getByText('已通过')).toBeVisible()

  // The store ships it from "药品出库" with a tracking number.
  const orderNo = (await call(page, 'api', token, 'user.drugOrder/lists', { data_type: 'delivery', page: 1, list_rows: 10 })).list.data[0].order_no as string
  const outbound = await asStore(page, 'pages/myStore/orderList')
  await outbound.getByPlaceholder('搜索订单').fill(orderNo)
  await outbound.getByPlaceholder('搜索订单').press('Enter')
  await expect(outbound.locator('.outbound-card')).toHaveCount(1)
  await outbound.locator('.outbound-card').click()
  const dispatch = topScreen(page)
  await expect(dispatch).toHaveAttribute('data-route', 'pages/myStore/orderInfo')
  await dispatch.getByRole('button', { name: '物流公司' }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  await dispatch.getByPlaceholder('请输入物流单号').fill(`SF${Date.now()}`)
  await dispatch.getByRole('button', { name: '出库' }).click()
  await expect(page.getByText('出库成功')).toBeVisible()
  // The dispatch screen goes back to the list once its message is read: a navigation of the page's
  // own, which must be over before the test opens another address.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/myStore/orderList')

  // The customer follows it from the prescription to the order, receives it and reviews it.
  const followed = await asCustomer(page, `pages/mine/prescription/info?id=${preorderId}`)
  await expect(followed.locator('.rx-info__audit')).toContainText('已通过')
  await expect(followed.locator('.rx-info__order')).toContainText('待收货')
  await followed.locator('.rx-info__order').click()
  const order = topScreen(page)
  await expect(order).toHaveAttribute('data-route', 'pages/mine/order/details')
  await expect(order.locator('.order-details__state h2')).toHaveText('待收货')
  await expect(order.getByText(orderNo)).toBeVisible()
  await order.locator('.details-footer').getByRole('button', { name: '确认收货' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('确认成功')).toBeVisible()
  await order.locator('.details-footer').getByRole('button', { name: '评价' }).click()
  const comment = topScreen(page)
  await expect(comment).toHaveAttribute('data-route', 'pages/mine/order/comment')
  const line = comment.locator('.review__card').first()
  await line.locator('.van-rate__item').nth(4).click()
  await line.locator('textarea').fill('药师审核很快，药品包装完好')
  await comment.locator('.review__footer').getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(topScreen(page).locator('.order-details__state h2')).toHaveText('已完成')
})

test('a rejected prescription: the pharmacist gives the reason, and the customer sees the order refunded in "我的处方", the order and the order notices', async ({ page }) => {
  const token = await newCustomer(page)
  await certifiedWithPatient(page, token)
  await addAddress(page, token)
  const offer = await demoStorePrescriptionOffer(page)
  const { detail } = (await (await page.request.get(`/api/drug.drugInventory/detail?inventory_id=${offer}`)).json()).data
  const patient = (await call(page, 'api', token, 'user.medication/lists')).default_id
  const submitted = await call(page, 'api', token, 'drug_order.preliminary/submit', { medication_id: patient, inventory_id: offer, total_num: 1, images: [], related_diseases: [detail.drug.related_diseases[0]] })

  // The customer follows the consultation from "我的处方" to its page, where the doctor answers and they pay.
  const waiting = await asCustomer(page, `pages/mine/prescription/info?id=${submitted.order_id}`)
  await expect(waiting.locator('.rx-info__audit')).toContainText('待医生开方')
  await waiting.getByRole('button', { name: '继续问诊' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/confirmOrder/openUrl')
  await consultationPage(page).getByRole('button', { name: '开具处方' }).click()
  await payByWechat(page)
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page).locator('.rx-info__audit')).toContainText('待审核')

  // The pharmacist rejects it with a reason.
  const review = await asStore(page, `pages/myStore/prescription/info?id=${submitted.order_id}`)
  await review.getByRole('radio', { name: '其他原因' }).click()
  await review.getByPlaceholder('请描述具体原因').fill('处方剂量与病情不符')
  await page.screenshot({ path: 'test-results/store-review-reject.png' })
  await review.getByRole('button', { name: '审核' }).click()
  await expect(page.getByText('审核成功')).toBeVisible()
  await expect(review.getByText('驳回原因：处方剂量与病情不符')).toBeVisible()

  const rejected = await asCustomer(page, `pages/mine/prescription/info?id=${submitted.order_id}`)
  await expect(rejected.locator('.rx-info__audit')).toContainText('已驳回')
  await expect(rejected.getByText('驳回原因：处方剂量与病情不符')).toBeVisible()
  const refund = rejected.getByText(/^已退款￥[\d.]+，原路退回$/)
  await expect(refund).toBeVisible()
  const amount = /￥([\d.]+)/.exec((await refund.textContent()) ?? '')![1]!
  await expect(rejected.locator('.rx-info__order')).toContainText('已退款')
  await page.screenshot({ path: 'test-results/prescription-rejected.png' })
  await rejected.locator('.rx-info__order').click()
  const order = topScreen(page)
  await expect(order.locator('.order-details__state h2')).toHaveText('已退款')
  await expect(order.locator('.details-footer').getByRole('button', { name: '删除订单' })).toBeVisible()

  const notices = await asCustomer(page, 'pages/msg/orderMsg')
  const notice = notices.locator('.order-card-notice', { hasText: '处方审核未通过' })
  await expect(notice).toContainText(`退款金额￥${amount}，原因：处方剂量与病情不符`)
})
