/*
 * Submits the result screen and expects a redirect, which leaves no result screen behind the login
 * to return to.
 */
import { expect, it } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import CancelledScreen from './controller'

it('"确定" puts the phone login in the result screen’s place', () => {
  const kit = fakeContext({ route: 'pages/mine/setting/successful' })
  new CancelledScreen(kit.ctx).submit()
  expect(kit.navs).toMatchObject([{ kind: 'redirectTo', route: 'pages/login/index' }])
})
