/*
 * Drives the notice detail screen through its single request: loading until the reply arrives,
 * then ready with the notice, or failed with the service's message. Each case answers the recorded
 * request itself.
 */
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
    expect(screen.state.phase).toBe('loading')
    // Comparing the whole list of requests checks both that the id is passed on as text and that
    // loading asked just once.
    expect(kit.callsOf('getNoticeInfo').map((c) => c.request)).toEqual([{ notice_id: '5' }])
    kit.last('getNoticeInfo').reply({ code: 1, data: { notice_id: 5, title: '平台公告', content: '<p>满99减20</p>', create_time: '2026-01-10 09:00:00' } })
    expect(screen.state.phase).toBe('ready')
    expect(screen.info).toMatchObject({ title: '平台公告', content: '<p>满99减20</p>' })
  })

  it('a refusal shows its reason with a retry that asks again', () => {
    const { kit, screen } = open()
    kit.last('getNoticeInfo').reply({ code: 0, msg: '消息不存在' })
    // The notice is still null because the refusal brought nothing to store.
    expect([screen.state.phase, screen.state.message, screen.info]).toEqual(['failed', '消息不存在', null])
    screen.state.retry()
    expect(kit.callsOf('getNoticeInfo')).toHaveLength(2)
  })
})
