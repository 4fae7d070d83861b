/*
 * Checks how `LoadState` moves between phases as replies arrive, including late ones and failed
 * reloads. A scripted load stores each handler instead of answering it, so a test picks which
 * request gets a reply and when.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope, Handler } from '../config/envelope'
import { LoadState } from './loadState'

/** A load whose replies the test gives, newest last. */
function scripted() {
  const handlers: Handler<string[]>[] = []
  const state = new LoadState()
  let shown: string[] = []
  const failures: string[] = []
  const load = () =>
    state.load<string[]>(
      (h) => handlers.push(h),
      (data) => {
        shown = data
        // False for an empty list is what turns a successful reply into the `empty` phase.
        return data.length > 0
      },
      (reply) => failures.push(reply.msg),
    )
  // `i` counts sends from 0, retries included; the reply's fields override the defaults.
  const answer = (i: number, reply: Partial<Envelope<string[]>> & { code: number }) => handlers[i]!({ msg: '', data: [], ...reply })
  return { state, load, answer, shown: () => shown, failures, sent: () => handlers.length }
}

describe('load states', () => {
  it('loading, then ready, empty or failed by the reply', () => {
    const cases: [Partial<Envelope<string[]>> & { code: number }, string, string][] = [
      [{ code: 1, data: ['a'] }, 'ready', ''],
      [{ code: 1, data: [] }, 'empty', ''],
      [{ code: 0, msg: '维护中' }, 'failed', '维护中'],
      [{ code: -1, msg: '' }, 'failed', '加载失败'],
    ]
    for (const [reply, phase, message] of cases) {
      const kit = scripted()
      kit.load()
      expect(kit.state.phase).toBe('loading')
      kit.answer(0, reply)
      expect([kit.state.phase, kit.state.message]).toEqual([phase, message])
    }
  })

  it('retry sends the last load again; only the newest load’s reply counts', () => {
    const kit = scripted()
    kit.load()
    kit.answer(0, { code: 0, msg: '网络开小差了' })
    kit.state.retry()
    expect([kit.sent(), kit.state.phase]).toEqual([2, 'loading'])
    kit.load()
    // Handler 1 belongs to the retry, generation 2, while the load after it made the generation 3,
    // so this reply is dropped before `take` sees it.
    kit.answer(1, { code: 1, data: ['late'] })
    expect(kit.state.phase).toBe('loading')
    kit.answer(2, { code: 1, data: ['new'] })
    expect([kit.state.phase, kit.shown()]).toEqual(['ready', ['new']])
  })

  it('a failed reload keeps the content shown and tells the screen', () => {
    const kit = scripted()
    kit.load()
    kit.answer(0, { code: 1, data: ['a'] })
    kit.load()
    // Only a phase other than `ready` goes back to `loading`, which is why the failure below
    // reaches `failures` and leaves the phase alone.
    expect(kit.state.phase).toBe('ready')
    kit.answer(1, { code: 0, msg: '网络开小差了' })
    expect([kit.state.phase, kit.shown(), kit.failures]).toEqual(['ready', ['a'], ['网络开小差了']])
  })
})
