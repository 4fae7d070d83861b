/*
 * Takes customers through their account screens: settings and legal texts, profile changes,
 * logout, and a WeChat login that binds a phone number. Each step clicks on the top screen and
 * then waits for its data-route, so the next lookup happens on the screen that was meant. Going
 * back is tested as closely as going forward, because some screens replace the one before them in
 * the history. The tests that write data use a number given to the login or made from the clock,
 * and local storage is read directly to see which sessions remain.
 */
import { expect, test } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { logIn, topScreen } from './support'

/**
 * Read from package.json in the working directory, so the about screen is held to the current
 * version: 1.2.3 there has to show as Corvana V1.2.3.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }

test('mine → settings → a legal article; the real name and about us from the mine menu', async ({ page }) => {
  await logIn(page)
  await page.goto('/#/pages/mine/index')
  await topScreen(page).getByRole('button', { name: '设置' }).click()

  const settings = topScreen(page)
  await expect(settings).toHaveAttribute('data-route', 'pages/mine/setting/index')
  // Given an array, toHaveText also checks the number of rows and their order, so adding or moving
  // a setting means changing this list.
  await expect(settings.locator('.setting-row')).toHaveText([/账户信息/, /意见反馈/, /服务条款/, /隐私协议/, /商品验收标准/, /商品退换货规则/, /第三方SDK列表/, /账户注销/])
  await page.screenshot({ path: 'test-results/settings.png' })
  for (const [entry, route] of [['意见反馈', 'pages/mine/setting/feedback'], ['账户注销', 'pages/mine/setting/cancellation']]) {
    await settings.getByRole('button', { name: entry }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', route!)
    await page.goBack()
    // Waits until the settings are back before the next round, or the next entry could be looked
    // for while the previous screen is still leaving.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mine/setting/index')
  }
  await settings.getByRole('button', { name: '商品退换货规则' }).click()
  const article = topScreen(page)
  await expect(article).toHaveAttribute('data-route', 'pages/login/agreement')
  await expect(article.locator('.screen-bar__title')).toHaveText('商品退换货规则')
  await expect(article.locator('.rich-text')).not.toBeEmpty()
  // Two steps, from the article to the settings and from there to mine.
  await page.goBack()
  await page.goBack()

  const mine = topScreen(page)
  await expect(mine).toHaveAttribute('data-route', 'pages/mine/index')
  await mine.getByRole('button', { name: '实名认证' }).click()
  const realName = topScreen(page)
  await expect(realName).toHaveAttribute('data-route', 'pages/mine/setting/realName')
  await expect(realName.locator('.setting-row', { hasText: '姓名' })).toContainText('张晓明')
  // The anchors make the row exactly its label followed by 17 digits and a check character, a
  // digit or X, so a number masked with asterisks would fail.
  await expect(realName.locator('.setting-row', { hasText: '身份证号' })).toContainText(/^身份证号\d{17}[\dX]$/)
  await page.goBack()

  await topScreen(page).getByRole('button', { name: '关于我们' }).click()
  const about = topScreen(page)
  await expect(about).toHaveAttribute('data-route', 'pages/mine/aboutus')
  await expect(about.getByText(`Corvana V${version}`)).toBeVisible()
  await expect(about.locator('.rich-text')).toContainText('关于Corvana')
  await page.screenshot({ path: 'test-results/aboutus.png' })
  await about.getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mine/index')
})

test('settings → account information: a new nickname and avatar show on the mine tab; logging out leaves mine logged out', async ({ page }) => {
  // The test renames this account, changes its picture and logs it out, so it names a number
  // instead of taking the login's default.
  await logIn(page, '13900139000')
  await page.goto('/#/pages/mine/index')
  await topScreen(page).getByRole('button', { name: '设置' }).click()
  await topScreen(page).getByRole('button', { name: '账户信息' }).click()

  const account = topScreen(page)
  await expect(account).toHaveAttribute('data-route', 'pages/mine/setting/userinfo')
  await expect(account.locator('[data-field="mobile"]')).toHaveText('13900139000')
  await expect(account.getByRole('button', { name: /实名认证/ })).toContainText('未实名')

  // A nickname the service refuses keeps the dialog open with what was typed.
  await account.getByRole('button', { name: /昵称/ }).click()
  const dialog = page.locator('.van-dialog', { hasText: '修改昵称' })
  // The space between the characters is what the rule in the message below doesn't allow.
  await dialog.getByPlaceholder('请输入昵称').fill('小 红')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('昵称只能包含中文、字母、数字、下划线和短横线')).toBeVisible()
  await expect(dialog.getByPlaceholder('请输入昵称')).toHaveValue('小 红')
  // The last four base-36 digits of the clock make a name that comes round again only after 36^4
  // ms, about 28 minutes, so a name left by an earlier run is unlikely to satisfy the checks
  // below.
  const nickname = '小红' + Date.now().toString(36).slice(-4)
  await dialog.getByPlaceholder('请输入昵称').fill(nickname)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(account.locator('[data-field="nickName"]')).toHaveText(nickname)

  await account.getByRole('button', { name: /性别/ }).click()
  await page.getByRole('button', { name: '男' }).click()
  await expect(account.locator('[data-field="gender"]')).toHaveText('男')

  await account.getByRole('button', { name: /头像/ }).click()
  await expect(page.getByRole('dialog')).toContainText('将申请存储/相机等权限，用于更换个人头像')
  // The wait is set up before the click that opens the chooser, or the event could be missed. It
  // isn't awaited yet, since nothing has opened the chooser and the test would hang here.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '确定' }).click()
  await (await chooser).setFiles('src/static/logo.png')
  await expect(page.getByText('更换成功')).toBeVisible()
  await expect(account.locator('.userinfo__avatar img')).toHaveAttribute('src', /\/static\//)
  // The avatar stays the customer's own upload, handed out as a signed address that expires.
  const avatar = (await account.locator('.userinfo__avatar img').getAttribute('src'))!
  expect(avatar).toMatch(/\/static\/private\/[^?]+\?expires=\d+&sig=/)
  // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so this shows
  // that the signed address really delivers an image.
  await expect.poll(() => account.locator('.userinfo__avatar img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/userinfo.png' })

  await page.goBack()
  await page.goBack()
  const mine = topScreen(page)
  await expect(mine).toHaveAttribute('data-route', 'pages/mine/index')
  await expect(mine.locator('.mine__who h2')).toHaveText(nickname)
  // The query carries the expiry and signature, which can differ each time the address is handed
  // out, so only the part before the question mark is compared. Its dots are escaped to match
  // literally: logo.png becomes logo\.png.
  await expect(mine.locator('.mine__avatar img').first()).toHaveAttribute('src', new RegExp('^' + avatar.split('?')[0]!.replace(/[.]/g, '\\.') + '\\?'))

  // A store owner's session on the same phone ends with the customer's logout.
  const owner = await (
    await page.request.post('/supplierapi/passport/login', {
      data: { username: process.env.STORE_OWNER_USERNAME ?? 'demo_store', password: process.env.STORE_OWNER_PASSWORD ?? 'corvana123' },
    })
  ).json()
  // Putting the token straight into storage means both sessions exist before the logout, so the
  // two nulls expected afterwards prove that both were removed.
  await page.evaluate((token) => localStorage.setItem('storeToken', token), owner.data.token as string)

  await mine.getByRole('button', { name: '设置' }).click()
  await topScreen(page).getByRole('button', { name: '账户信息' }).click()
  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByRole('dialog')).toContainText('确认要退出登录吗？')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
  // getItem answers null only for a key that is absent, so a token merely overwritten with an
  // empty string would fail.
  expect(await page.evaluate(() => [localStorage.getItem('userToken'), localStorage.getItem('storeToken')])).toEqual([null, null])

  // The account screen was replaced: back from the login lands on the settings, then on mine.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mine/setting/index')
  await page.goBack()
  await expect(topScreen(page).getByText('去登录')).toBeVisible()
  // With the store token gone, the store entry has to lead to the store's login.
  await topScreen(page).locator('[data-entry="store"]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/myStore/login')
})

test('WeChat sandbox login → bind a new number with its code → logged in, and mine shows the number; the same WeChat logs straight in next time', async ({ page }) => {
  // 136 and the last eight digits of the clock make an 11-digit number: a clock of 1700000012345
  // gives 13600012345. The digits repeat after 10^8 ms, nearly 28 hours, so runs closer together
  // than that normally bind different numbers.
  const mobile = '136' + String(Date.now()).slice(-8)
  await page.goto('/#/pages/login/wxlogin')
  const wx = topScreen(page)
  await expect(wx).toHaveAttribute('data-route', 'pages/login/wxlogin')
  // Pressed first with the agreement unticked, to see the login refused. The same button goes
  // through once the box is ticked.
  await wx.getByRole('button', { name: '一键授权登录' }).click()
  await expect(page.getByText('请先阅读并同意用户协议与隐私政策')).toBeVisible()
  await wx.getByRole('checkbox').click()
  await page.screenshot({ path: 'test-results/wxlogin.png' })
  await wx.getByRole('button', { name: '一键授权登录' }).click()
  await expect(page.getByText('您未绑定手机号码，请前往绑定')).toBeVisible()

  const bind = topScreen(page)
  await expect(bind).toHaveAttribute('data-route', 'pages/login/bindMobile')
  // The open_id travels in the address, which is how the binding screen knows the WeChat account
  // the number belongs to.
  await expect(page).toHaveURL(/bindMobile\?open_id=/)
  await bind.getByPlaceholder('请输入账号').fill(mobile)
  await bind.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await bind.getByPlaceholder('请输入验证码').fill(process.env.SMS_CODE ?? '123456')
  await bind.getByRole('checkbox').click()
  await page.screenshot({ path: 'test-results/bindMobile.png' })
  // Names match by substring unless exact is set, so this keeps to the button called 登录 and
  // nothing longer.
  await bind.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()

  // The WeChat login was replaced, so back from the binding lands on the screen below it.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.locator('.tab-bar').getByText('我的').click()
  const mine = topScreen(page)
  await expect(mine).toHaveAttribute('data-route', 'pages/mine/index')
  await expect(mine.locator('.mine__who p')).toHaveText(mobile)

  await page.evaluate(() => localStorage.removeItem('userToken'))
  await page.goto('/#/pages/login/wxlogin')
  // The goto above changes only the hash, which leaves the running app and whatever it holds in
  // memory in place. The reload starts it again from storage without the customer's token.
  await page.reload()
  await topScreen(page).getByRole('checkbox').click()
  await topScreen(page).getByRole('button', { name: '一键授权登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // A stored token is 48 lowercase hex digits, so this also fails if the login showed its message
  // but saved nothing.
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toMatch(/^[0-9a-f]{48}$/)
})
