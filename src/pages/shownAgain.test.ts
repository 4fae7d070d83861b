/*
 * Checks that a screen asks the service again each time it is shown, so changes made elsewhere
 * appear without reopening it. Each table row names a screen, the operation it loads with, two
 * replies and what should be visible after each. One shared test plays every row through load,
 * show, hide and show again.
 */
import { describe, expect, it } from 'vitest'
import type { OperationName } from '../config/api'
import type { ScreenContext } from '../core/context'
import type { ScreenController } from '../host/navigator'
import { fakeContext } from '../testing/fakeContext'
import MineScreen from './mine/index/controller'
import UserInfoScreen from './mine/setting/userinfo/controller'
import SystemListScreen from './msg/systemList/controller'

const USER = { nickName: '小明', avatarUrl: '', mobile: '13800138000', gender: 1, id_card: '', real_name: '', birthday: '', balance: '0.00' }
/**
 * Differs from `USER` in gender as well as in the identity fields, so the account row sees two
 * displayed values change.
 */
const CERTIFIED = { ...USER, gender: 2, id_card: '110101199003070011', real_name: '张晓明' }
const notices = (...ids: number[]) => ({ list: { data: ids.map((notice_id) => ({ notice_id, title: `通知${notice_id}`, create_time: '2026-01-10 09:00:00', is_read: 0 })), last_page: 1 } })

/**
 * `S` ties the screen that `make` builds to the one `shows` reads, so each row can use its own
 * screen's members.
 */
interface Row<S> {
  make: (ctx: ScreenContext) => S & ScreenController
  op: OperationName
  /** The reply of the first show and of the show after coming back. */
  replies: [unknown, unknown]
  shows: (screen: S) => unknown
  before: unknown
  after: unknown
}
/**
 * Returns its argument unchanged; it is there so that `S` is inferred separately for each row.
 */
const row = <S>(r: Row<S>) => r

// A screen another screen changes things for (certifying from the account rows, reading a
// notice) shows the new state when it is shown again, without being opened anew.
const SCREENS = {
  'account information after certifying': row({
    make: (ctx) => new UserInfoScreen(ctx),
    op: 'getUserInfo',
    replies: [{ userInfo: USER }, { userInfo: CERTIFIED }],
    shows: (s) => [s.verified ? '已实名' : '未实名', s.sexText],
    before: ['未实名', '男'],
    after: ['已实名', '女'],
  }),
  'the mine tab after certifying': row({
    make: (ctx) => new MineScreen(ctx),
    op: 'getUserInfo',
    replies: [{ userInfo: USER }, { userInfo: CERTIFIED }],
    shows: (s) => s.verified,
    before: false,
    after: true,
  }),
  'system notices after a new one': row({
    make: (ctx) => new SystemListScreen(ctx),
    op: 'getNoticeList',
    replies: [notices(1), notices(2, 1)],
    shows: (s) => s.list.map((n) => n.notice_id),
    before: [1],
    after: [2, 1],
  }),
}

describe('screens shown again show what changed meanwhile', () => {
  // The cast drops the rows' differing screen types so that one test body can take them all.
  it.each(Object.entries(SCREENS) as [string, Row<unknown>][])('%s', (_name, r) => {
    const kit = fakeContext({ userToken: 'u' })
    const screen = r.make(kit.ctx)
    screen.onLoad?.({})
    screen.onShow?.()
    // One call after both hooks: loading and showing together must not ask twice.
    expect(kit.callsOf(r.op)).toHaveLength(1)
    kit.last(r.op).reply({ code: 1, data: r.replies[0] })
    expect(r.shows(screen)).toEqual(r.before)

    screen.onHide?.()
    screen.onShow?.()
    // Two calls in total, so the second reply below answers a new request rather than the first
    // one again.
    expect(kit.callsOf(r.op)).toHaveLength(2)
    kit.last(r.op).reply({ code: 1, data: r.replies[1] })
    expect(r.shows(screen)).toEqual(r.after)
  })
})
