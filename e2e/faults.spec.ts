/*
 * Breaks one request at a time and checks that the app says so and that a plain second try
 * succeeds. The tests are generated from shared lists of faults, one test for each fault, so a
 * fault added to a list used whole here gets its own test. In each, the page is prepared before it
 * loads, and the fault is armed just before the request it should strike.
 */
import { expect, test } from '@playwright/test'
import { FAULTS, FAULTS_AFTER, FAULTS_BEFORE, expectToldOf, failOnce, faultyPage } from './networkFaults'
import { newCustomer } from './customers'
import { topScreen } from './support'

// A load fails before the service or after it: either way, asking again is all it takes.
for (const fault of [...FAULTS_BEFORE, FAULTS_AFTER[0]!]) {
  test(`launch: ${fault.name} on the home's products says so, and trying again shows them`, async ({ page }) => {
    await faultyPage(page)
    // Armed before the page opens, because the home asks for its products while loading.
    await failOnce(page, 'drug.drug/recommend', fault, 'GET')
    await page.goto('/')
    const home = topScreen(page)
    await expect(home.getByRole('button', { name: '重新加载' })).toBeVisible()
    // The failure stays within the product list: the tab bar is still drawn with its four tabs.
    await expect(page.locator('.tab-bar__item')).toHaveCount(4)
    await home.getByRole('button', { name: '重新加载' }).click()
    await expect(home.locator('.goods-card').first()).toBeVisible()
  })
}

for (const fault of FAULTS) {
  test(`a new address: ${fault.name} on saving keeps everything typed, and saving again adds it`, async ({ page }) => {
    // A new customer starts without addresses, so the card counted at the end can only come from
    // this test.
    await newCustomer(page)
    await faultyPage(page)
    await page.goto('/#/pages/mine/address/index')
    await topScreen(page).getByRole('button', { name: '新增收货地址' }).click()
    const form = topScreen(page)
    await expect(form).toHaveAttribute('data-route', 'pages/mine/address/add')
    await form.getByPlaceholder('请输入收货人姓名').fill('李雷')
    await form.getByPlaceholder('请输入收货人手机号').fill('13611112222')
    await form.getByPlaceholder('请选择省,市,区').click()
    await expect(page.locator('.van-picker')).toBeVisible()
    await page.locator('.van-picker__confirm').click()
    await form.getByPlaceholder('请输入街道小区楼牌号等').fill('长安街1号')

    // Armed after the form is filled, so the save is what it strikes. The returned function is
    // awaited after the touch, before the screen is judged.
    const struck = await failOnce(page, 'user.address/add', fault)
    await form.getByRole('button', { name: '保存' }).click()
    await struck()
    await expectToldOf(page, fault, '添加成功')
    await expect(form).toHaveAttribute('data-route', 'pages/mine/address/add')
    await expect(form.getByPlaceholder('请输入收货人姓名')).toHaveValue('李雷')
    await expect(form.getByPlaceholder('请输入收货人手机号')).toHaveValue('13611112222')
    await expect(form.getByPlaceholder('请选择省,市,区')).toHaveValue(/^北京市,北京市,/)
    await expect(form.getByPlaceholder('请输入街道小区楼牌号等')).toHaveValue('长安街1号')

    // The button must come back to life after the failure, or the customer could not try again.
    await expect(form.getByRole('button', { name: '保存' })).toBeEnabled()
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mine/address/index')
    // Exactly one card: where the first save reached the service before the failure, saving again
    // must not leave the address there twice.
    await expect(topScreen(page).locator('.address-card', { hasText: '长安街1号' })).toHaveCount(1)
  })
}
