import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import SystemInfoScreen from './controller'

function open(id = '5') {
  const kit = fakeContext({ userToken: 'u', route: 'pages/msg/syatemInfo' })
  const screen = new SystemInfoScreen(kit.ctx)
  screen.onLoad({ id })
  return { kit, screen }
}

describe('notice details', () => {
  it('asks once for the notice of its id and shows it', () => {
    const { kit, screen } = open()
    expect(screen.status).toBe('loading')
    expect(kit.callsOf('getNoticeInfo').map((c) => c.request)).toEqual([{ notice_id: '5' }])
    kit.last('getNoticeInfo').reply({ code: 1, data: { notice_id: 5, title: '平台公告', content: '<p>满99减20</p>', create_time: '2026-01-10 09:00:00' } })
    expect(screen).toMatchObject({ status: 'ready', info: { title: '平台公告', content: '<p>满99减20</p>' } })
  })

  it.each([
    ['a refusal says why', { code: 0, msg: '消息不存在' }, ['消息不存在']],
    ['a success without a notice says nothing', { code: 1, data: null }, []],
  ])('%s and offers to try again', (_name, reply, toasts) => {
    const { kit, screen } = open()
    kit.last('getNoticeInfo').reply(reply)
    expect([screen.status, screen.info, kit.toasts]).toEqual(['failed', null, toasts])
    screen.getNoticeInfo()
    expect([screen.status, kit.callsOf('getNoticeInfo').length]).toEqual(['loading', 2])
  })
})
