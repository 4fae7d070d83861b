/*
 * Checks that `webHttp` keeps two faults apart: a reply handler that throws and a request that
 * gets no reply. `fetch` is stubbed, and short real waits let the promise chain settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

describe('web HTTPS client', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('a reply handler that throws is not taken for a request without reply', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":1}', { status: 200 })))
    const failures: unknown[] = []
    const unhandled = vi.fn()
    // The throw rejects a promise that `send` leaves without a handler, so it surfaces here and
    // not in `onFailure`.
    process.on('unhandledRejection', unhandled)
    webHttp().request(
      { url: '/api/x', method: 'GET', headers: {} },
      () => {
        throw new Error('a fault of the screen')
      },
      (failure) => failures.push(failure),
    )
    await new Promise((resolve) => setTimeout(resolve, 10))
    process.off('unhandledRejection', unhandled)
    expect(failures).toEqual([])
  })

  it('a request that fails reaches the failure handler', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    const failures: unknown[] = []
    webHttp().request({ url: '/api/x', method: 'POST', headers: {}, body: {} }, () => {}, (failure) => failures.push(failure))
    await new Promise((resolve) => setTimeout(resolve, 10))
    // The abort signal was not raised, so the error's own message is passed on instead of
    // 'timeout'.
    expect(failures).toEqual([{ message: 'Failed to fetch' }])
  })
})
