/*
 * Opens the rows of the settings menu in turn and compares the recorded navigations, in menu
 * order, with the expected routes and queries.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import SettingScreen from './controller'

describe('settings', () => {
  it('each row opens its screen or its article, with the article’s title and type', () => {
    const kit = fakeContext({ route: 'pages/mine/setting/index', userToken: 't' })
    const screen = new SettingScreen(kit.ctx)
    for (const entry of screen.menu) screen.open(entry)
    // An article's type leaves the screen as a number and is recorded as text, so 40 is expected
    // as '40'.
    expect(kit.navs.map((n) => [n.route, n.query])).toEqual([
      ['pages/mine/setting/userinfo', {}],
      ['pages/mine/setting/feedback', {}],
      ['pages/login/agreement', { name: '服务条款', type: '40' }],
      ['pages/login/agreement', { name: '隐私协议', type: '20' }],
      ['pages/login/agreement', { name: '商品验收标准', type: '50' }],
      ['pages/login/agreement', { name: '商品退换货规则', type: '60' }],
      ['pages/login/agreement', { name: '第三方SDK列表', type: '70' }],
      ['pages/mine/setting/cancellation', {}],
    ])
    // Opening a row is navigation alone and asks the service nothing.
    expect(kit.calls).toEqual([])
  })
})
