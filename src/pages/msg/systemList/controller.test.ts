/*
 * Runs the system notice list against a fake context that records each service call and
 * navigation. Every test opens the screen through open(), answers the recorded getNoticeList call
 * by hand, and then looks at the rows, the phase or the route. Since no reply comes until a test
 * gives one, the loading phase can be seen in between.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import SystemListScreen from './controller'

function open() {
  const kit = fakeContext({ userToken: 'u', route: 'pages/msg/systemList' })
  const screen = new SystemListScreen(kit.ctx)
  screen.onShow()
  return { kit, screen }
}

/**
 * Read by default, so only the test about the dot passes is_read 0.
 */
const notice = (notice_id: number, is_read = 1) => ({ notice_id, title: `通知${notice_id}`, create_time: '2026-01-10 09:00:00', is_read })

describe('system notices', () => {
  it('loads a page at a time, in the order sent, and stops at the last page', () => {
    const { kit, screen } = open()
    expect(screen.notices.phase).toBe('loading')
    expect(kit.last('getNoticeList').request).toEqual({ page: 1, list_rows: 15 })
    kit.last('getNoticeList').reply({ code: 1, data: { list: { data: [notice(9), notice(8)], last_page: 2 } } })
    screen.onReachBottom()
    expect(kit.last('getNoticeList').request).toEqual({ page: 2, list_rows: 15 })
    kit.last('getNoticeList').reply({ code: 1, data: { list: { data: [notice(3)], last_page: 2 } } })
    expect(screen.list.map((n) => n.notice_id)).toEqual([9, 8, 3])
    // Page 2 equals last_page, so reaching the bottom once more must leave the count at two calls.
    screen.onReachBottom()
    expect(kit.callsOf('getNoticeList')).toHaveLength(2)
  })

  it.each([
    ['an empty channel', { code: 1, data: { list: { data: [], last_page: 1 } } }, 'empty'],
    ['a refused first page', { code: 0, msg: '服务器内部错误' }, 'failed'],
    ['a reply that is not a page', { code: 1, data: [] }, 'failed'],
  ])('%s shows as %s', (_name, reply, phase) => {
    const { kit, screen } = open()
    kit.last('getNoticeList').reply(reply)
    expect(screen.notices.phase).toBe(phase)
  })

  it('"查看详情>" opens the notice by its id and its card loses the unread dot', () => {
    const { kit, screen } = open()
    kit.last('getNoticeList').reply({ code: 1, data: { list: { data: [notice(5, 0)], last_page: 1 } } })
    screen.toInfo(screen.list[0]!)
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/msg/syatemInfo', query: { id: '5' } })
    // No reload has been answered here: toInfo changes the row object the list itself holds.
    expect(screen.list[0]!.is_read).toBe(1)
  })
})
