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
  it('shows each channel’s latest notice and its dot once both summaries are in', () => {
    const { kit, screen } = open()
    kit.last('getNoticeIndex').reply({ code: 1, data: { first: latest, is_read: 0 } })
    expect(screen.status).toBe('loading')
    kit.last('getOrderNoticeIndex').reply({ code: 1, data: { first: { ...latest, notice_id: 9, title: '订单已发货' }, is_read: 1 } })
    expect(screen).toMatchObject({ status: 'ready', systemNotice: latest, systemIs_read: 0, orderNotice: { title: '订单已发货' }, orderIs_read: 1 })
  })

  it.each([
    ['null', null],
    ['an empty list', []],
    ['a record without a title', { notice_id: 3 }],
  ])('a channel whose latest notice is %s has none, and no dot', (_name, first) => {
    const { kit, screen } = open()
    kit.last('getNoticeIndex').reply({ code: 1, data: { first, is_read: 0 } })
    kit.last('getOrderNoticeIndex').reply({ code: 1, data: null })
    expect([screen.systemNotice, screen.orderNotice, screen.orderIs_read]).toEqual([null, null, 1])
  })

  it('reloads both on every show, so coming back from a channel clears its dot', () => {
    const { kit, screen } = open()
    kit.last('getNoticeIndex').reply({ code: 1, data: { first: latest, is_read: 0 } })
    kit.last('getOrderNoticeIndex').reply({ code: 1, data: { first: latest, is_read: 0 } })
    screen.toPage('/pages/msg/systemList')
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/msg/systemList' })
    screen.onShow()
    expect(kit.callsOf('getNoticeIndex')).toHaveLength(2)
    kit.last('getNoticeIndex').reply({ code: 1, data: { first: latest, is_read: 1 } })
    kit.last('getOrderNoticeIndex').reply({ code: 0, msg: '网络错误' })
    expect(screen).toMatchObject({ status: 'ready', systemIs_read: 1, orderIs_read: 0, orderNotice: latest })
  })

  it('a refused first load offers to try again, and the retry loads both anew', () => {
    const { kit, screen } = open()
    kit.last('getNoticeIndex').reply({ code: 0, msg: '服务器内部错误' })
    kit.last('getOrderNoticeIndex').reply({ code: 1, data: { first: null, is_read: 1 } })
    expect(screen.status).toBe('failed')
    screen.retry()
    expect(screen.status).toBe('loading')
    kit.last('getNoticeIndex').reply({ code: 1, data: { first: latest, is_read: 1 } })
    expect(screen.status).toBe('ready')
    expect(kit.toasts).toEqual([])
  })
})
