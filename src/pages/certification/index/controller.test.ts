/*
 * Drives the real-name screen from typed texts to the place it leads to, with API replies given by
 * hand and fake timers for the success picture. `open` loads the screen with a query and fills in
 * both fields; the query decides whether success goes back or on to the medication lookup. The
 * order of steps matters: submit, reply, one second, and only then a navigation or the lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import CertificationScreen from './controller'

function open(query: Record<string, string> = {}) {
  const kit = fakeContext({ userToken: 't' })
  const screen = new CertificationScreen(kit.ctx)
  screen.onLoad(query)
  screen.real_name = '张三'
  screen.id_card = '11010519900307123x'
  return { kit, screen }
}

describe('real-name certification', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends the texts as typed, once for two taps; a refusal says why, keeps them and frees the button', () => {
    const { kit, screen } = open()
    screen.submit()
    // Stopped by the lock, which the first tap holds until a refusal or `onUnload` releases it.
    screen.submit()
    expect(kit.callsOf('realNameAuth')).toHaveLength(1)
    expect(kit.last('realNameAuth').request).toEqual({ real_name: '张三', id_card: '11010519900307123x' })
    kit.last('realNameAuth').reply({ code: 0, msg: '请输入有效身份证号' })
    expect(kit.toasts).toEqual(['请输入有效身份证号'])
    expect(screen.id_card).toBe('11010519900307123x')
    expect(screen.show).toBe(false)
    screen.submit()
    expect(kit.callsOf('realNameAuth')).toHaveLength(2)
  })

  it('from the account: the success picture for a second, then back', () => {
    const { kit, screen } = open()
    screen.submit()
    kit.last('realNameAuth').reply({ code: 1 })
    expect(screen.show).toBe(true)
    vi.advanceTimersByTime(999)
    expect(kit.navs).toEqual([])
    // The timer callback hides the picture before it navigates, so both are seen after the same
    // millisecond.
    vi.advanceTimersByTime(1)
    expect(screen.show).toBe(false)
    expect(kit.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
  })

  it.each([
    ['medication users exist: the consultation opens above', { code: 1, data: { list: [{ medication_id: 1 }], default_id: 1 } }, [{ kind: 'navigateTo', route: 'pages/confirmOrder/visitsInfo', query: { inventory_id: '77' } }], []],
    ['none yet: a first one is added in its place', { code: 1, data: { list: [], default_id: 0 } }, [{ kind: 'redirectTo', route: 'pages/mine/userList/add', query: { type: 'order', inventory_id: '77' } }], []],
    ['the lookup fails: the customer stays, told why', { code: 0, msg: '网络错误' }, [], ['网络错误']],
  ])('on the prescription road, %s; the picture is closed in every case', (_case, listReply, navs, toasts) => {
    const { kit, screen } = open({ type: 'order', inventory_id: '77' })
    screen.submit()
    kit.last('realNameAuth').reply({ code: 1 })
    // The medication lookup is sent from the timer callback, so before this second has passed
    // there is no `getMedicationList` call to answer.
    vi.advanceTimersByTime(1000)
    kit.last('getMedicationList').reply(listReply)
    expect(screen.show).toBe(false)
    expect(kit.navs).toEqual(navs)
    expect(kit.toasts).toEqual(toasts)
  })

  it('closing the screen while the picture is up goes nowhere', () => {
    const { kit, screen } = open()
    screen.submit()
    kit.last('realNameAuth').reply({ code: 1 })
    // Unloading clears the pending timer; otherwise `navigateBack` would run later, on whatever
    // screen is then open.
    screen.onUnload()
    vi.runAllTimers()
    expect(kit.navs).toEqual([])
  })
})
