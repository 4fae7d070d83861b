import { expect, test } from '@playwright/test'
import { logIn, topScreen } from './support'

test('mine → settings → a legal article; the real name and about us from the mine menu', async ({ page }) => {
  await logIn(page)
  await page.goto('/#/pages/mine/index')
  await topScreen(page).getByRole('button', { name: '设置' }).click()

  const settings = topScreen(page)
  await expect(settings).toHaveAttribute('data-route', 'pages/mine/setting/index')
  await expect(settings.locator('.setting-row')).toHaveText([/账户信息/, /意见反馈/, /服务条款/, /隐私协议/, /商品验收标准/, /商品退换货规则/, /第三方SDK列表/, /账户注销/])
  await page.screenshot({ path: 'test-results/settings.png' })
  await settings.getByRole('button', { name: '商品退换货规则' }).click()
  const article = topScreen(page)
  await expect(article).toHaveAttribute('data-route', 'pages/login/agreement')
  await expect(article.locator('.screen-bar__title')).toHaveText('商品退换货规则')
  await expect(article.locator('.rich-text')).not.toBeEmpty()
  await page.goBack()
  await page.goBack()

  const mine = topScreen(page)
  await expect(mine).toHaveAttribute('data-route', 'pages/mine/index')
  await mine.getByRole('button', { name: '实名认证' }).click()
  const realName = topScreen(page)
  await expect(realName).toHaveAttribute('data-route', 'pages/mine/setting/realName')
  await expect(realName.locator('.setting-row', { hasText: '姓名' })).toContainText('张晓明')
  await expect(realName.locator('.setting-row', { hasText: '身份证号' })).toContainText(/^身份证号\d{17}[\dX]$/)
  await page.goBack()

  await topScreen(page).getByRole('button', { name: '关于我们' }).click()
  const about = topScreen(page)
  await expect(about).toHaveAttribute('data-route', 'pages/mine/aboutus')
  await expect(about.getByText('Corvana V1.0')).toBeVisible()
  await expect(about.locator('.rich-text')).toContainText('关于Corvana')
  await page.screenshot({ path: 'test-results/aboutus.png' })
  await about.getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mine/index')
})
