/*
 * Checks the list of medication users in its two modes, choosing a person for an order and
 * managing the list, along with deletion and failed loads. The opening helper delivers two people,
 * so the list is ready before a test acts. Replies and answers to questions are given by hand, and
 * the reload after a deletion waits for the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MedicationRecord } from '../../../../config/customer/types'
import { fakeContext } from '../../../../testing/fakeContext'
import MedicationListScreen from './controller'

const person = (medication_id: number, name: string) => ({ medication_id, name, gender: '1', age: 30, relationship_label: 1, phone: '13800138000' }) as MedicationRecord

/**
 * Without a type the query is empty, which gives the management mode.
 */
function open(type?: string) {
  const kit = fakeContext({ userToken: 't' })
  const screen = new MedicationListScreen(kit.ctx)
  screen.onLoad(type ? { type } : {})
  screen.onShow()
  kit.last('getMedicationList').reply({ code: 1, data: { list: [person(1, '张晓明'), person(2, '李秀兰')], default_id: 1 } })
  return { kit, screen }
}

describe('medication users', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('in choice mode hands the tapped person back, the same person twice as well', () => {
    const { kit, screen } = open('order')
    const handed: string[] = []
    // Counts the notifications, not just the final state: a repeated choice of one person must
    // reach the watcher again, or the waiting screen would miss it.
    kit.ctx.store.watch('medication', (m) => handed.push(String(m.name)))
    screen.choose(screen.list[1]!)
    screen.choose(screen.list[1]!)
    expect(handed).toEqual(['李秀兰', '李秀兰'])
    expect(kit.navs.filter((n) => n.kind === 'navigateBack')).toHaveLength(2)
  })

  it('in management mode a tap on a card does nothing', () => {
    const { kit, screen } = open()
    screen.choose(screen.list[0]!)
    expect(kit.navs).toEqual([])
    expect(kit.ctx.store.state.medication).toEqual({})
  })

  it('deletes only after the question, then says so and reloads', async () => {
    const { kit, screen } = open()
    screen.del(2)
    expect(kit.confirms[0]).toMatchObject({ title: '删除', content: '确认要删除该用药人吗？' })
    kit.confirms[0]!.answer(true)
    // The request goes out some time after the answer, so the lookup is repeated until the call is
    // there.
    await vi.waitFor(() => kit.last('delMedication'))
    expect(kit.last('delMedication').request).toEqual({ medication_id: 2 })
    kit.last('delMedication').reply({ code: 1 })
    expect(kit.toasts).toEqual(['删除成功'])
    vi.runAllTimers()
    // One call came from opening, the second is the reload.
    expect(kit.callsOf('getMedicationList')).toHaveLength(2)
  })

  it('a failed first load offers another try; a failed reload keeps the list shown', () => {
    const kit = fakeContext({ userToken: 't' })
    const screen = new MedicationListScreen(kit.ctx)
    screen.onShow()
    kit.last('getMedicationList').reply({ code: 0, msg: '网络错误' })
    expect(screen.state.phase).toBe('failed')
    // Repeats the load that failed, without another onShow.
    screen.state.retry()
    kit.last('getMedicationList').reply({ code: 1, data: { list: [person(1, '张晓明')], default_id: 1 } })
    screen.onShow()
    kit.last('getMedicationList').reply({ code: 0, msg: '网络错误' })
    // Once people have been shown, a failed reload neither changes the phase nor empties the list.
    expect(screen.state.phase).toBe('ready')
    expect(screen.list).toHaveLength(1)
  })
})
