/*
 * Checks how the message centre joins two independent channel requests into one screen state.
 * Opening the screen sends both requests, and each case then answers them one by one, so a channel
 * can be left pending, refused or filled. The row fields keep what the last successful reply of
 * their channel brought, while the combined state tells whether the rows can stand.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import MsgIndexScreen from './controller'

function open() {
  const kit = fakeContext({ userToken: 'u', route: 'pages/msg/index' })
  const screen = new MsgIndexScreen(kit.ctx)
  screen.onShow()
  return { kit, screen }
}

const latest = { notice_id: 7, title: '春节配送安排', create_time: '2026-01-10 09:00:00' }

describe('message centre', () => {
  it('shows each channel’s latest notice and whether it holds an unread one', () => {
    const { kit, screen } = open()
    expect(screen.state.phase).toBe('loading')
    kit.last('getNoticeIndex').reply({ code: 1, data: { first: latest, is_read: 0 } })
    kit.last('getOrderNoticeIndex').reply({ code: 1, data: { first: { ...latest, notice_id: 9, title: '订单已发货' }, is_read: 1 } })
    expect(screen).toMatchObject({ systemNotice: latest, systemIs_read: 0, orderNotice: { title: '订单已发货' }, orderIs_read: 1 })
    expect(screen.state.phase).toBe('ready')
  })

  // The screen stores `first` just as the load hands it over, so an empty list or a missing value
  // must have become null before that; toBeNull would not accept undefined.
  it.each([
    ['null', null],
    ['an empty list', []],
    ['missing', undefined],
  ])('a channel whose latest notice is %s has none', (_name, first) => {
    const { kit, screen } = open()
    kit.last('getNoticeIndex').reply({ code: 1, data: { first, is_read: 1 } })
    expect(screen.systemNotice).toBeNull()
  })

  it('reloads both on every show, so coming back from a channel clears its dot; a refused reload keeps the row', () => {
    const { kit, screen } = open()
    kit.last('getNoticeIndex').reply({ code: 1, data: { first: latest, is_read: 0 } })
    kit.last('getOrderNoticeIndex').reply({ code: 1, data: { first: latest, is_read: 0 } })
    screen.toPage('/pages/msg/systemList')
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/msg/systemList' })
    // Coming back is played by a second show of the same screen, so the first round's values are
    // still held when the new replies arrive.
    screen.onShow()
    expect(kit.callsOf('getNoticeIndex')).toHaveLength(2)
    kit.last('getNoticeIndex').reply({ code: 1, data: { first: latest, is_read: 1 } })
    kit.last('getOrderNoticeIndex').reply({ code: 0, msg: '网络错误' })
    expect(screen).toMatchObject({ systemIs_read: 1, orderIs_read: 0, orderNotice: latest })
    expect([screen.state.phase, kit.toasts]).toEqual(['ready', []])
  })

  it('both refused at first: the failure with a retry that asks for both again', () => {
    const { kit, screen } = open()
    kit.last('getNoticeIndex').reply({ code: 0, msg: '服务器内部错误' })
    kit.last('getOrderNoticeIndex').fail()
    // The system channel's refusal carries a message and the order channel's failure is given
    // none; the combined state shows the one there is.
    expect([screen.state.phase, screen.state.message]).toEqual(['failed', '服务器内部错误'])
    screen.state.retry()
    expect([kit.callsOf('getNoticeIndex').length, kit.callsOf('getOrderNoticeIndex').length]).toEqual([2, 2])
    // One answer is enough: the system retry is still pending, and the order channel's reply
    // counts even though it holds no notice.
    kit.last('getOrderNoticeIndex').reply({ code: 1, data: { first: null, is_read: 1 } })
    expect(screen.state.phase).toBe('ready')
  })
})
