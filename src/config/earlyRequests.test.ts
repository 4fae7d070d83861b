/*
 * Checks that requests sent before the client's code has run, or ahead of a screen, are the ones
 * the client would send and are handed over correctly. The page's script is run here as text
 * through `new Function`, with `fetch` stubbed, and leaves its replies in the global
 * `__earlyReplies`. The web client and `takeEarlyReply` then take entries out of that object by
 * address and token. As that global, the location hash, `localStorage` and the document head are
 * shared between the tests, each trace has to be cleared before the next one runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppObject } from '../App'
import HomeScreen from '../pages/index/index/controller'
import { webHttp } from '../platform/http'
import { fakeContext } from '../testing/fakeContext'
import { operations } from './operations'
import { AHEAD_MS, askAhead, EARLY_REQUESTS, earlyRequestScript, earlyUrl, takeEarlyReply } from './earlyRequests'
import { queryString } from './request'

describe('early requests', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // Unstubbing restores only what `vi.stubGlobal` replaced; this object is assigned directly, so
    // a reply left in it could be taken by a later test.
    delete (globalThis as Record<string, unknown>).__earlyReplies
  })

  it('are the requests the home and the launch send first, address for address', () => {
    const kit = fakeContext()
    new HomeScreen(kit.ctx).onLoad()
    new AppObject(kit.ctx.api, kit.ctx.store, kit.ctx.device, () => {}).onLaunch()
    // Addresses are compared as whole strings, so the order of the parameters counts too: the
    // first early request has to come out as `/api/drug.drug/recommend?page=1&list_rows=10`, and
    // one with an empty record ends without a `?`.
    const sent = kit.calls.map((call) => '/api/' + operations[call.name as keyof typeof operations].path + queryString(call.request as Record<string, string>))
    for (const early of EARLY_REQUESTS) expect(sent).toContain(earlyUrl('/api/', early))
  })

  it('the page sends them only where the app opens on the home, with the stored token', () => {
    // A new Response for each call, since a body can be read only once.
    const fetch = vi.fn(() => Promise.resolve(new Response('{}')))
    vi.stubGlobal('fetch', fetch)
    const run = (hash: string) => {
      // The script calls `fetch` synchronously, so the calls can be read right after it; clearing
      // first keeps each run's count its own.
      fetch.mockClear()
      window.location.hash = hash
      new Function(earlyRequestScript('/api/'))()
      return fetch.mock.calls as unknown as [string, { headers: Record<string, string> }][]
    }
    localStorage.setItem('userToken', 'tok')
    try {
      expect(run('').map(([url]) => url)).toEqual(EARLY_REQUESTS.map((r) => earlyUrl('/api/', r)))
      expect(run('').every(([, init]) => init.headers.token === 'tok')).toBe(true)
      expect(run('#/pages/index/index')).toHaveLength(EARLY_REQUESTS.length)
      expect(run('#/pages/goods/details?id=3')).toHaveLength(0)
    } finally {
      localStorage.removeItem('userToken')
      window.location.hash = ''
    }
  })

  it("the carousel's first picture is asked for as soon as its reply arrives, and the reply stays whole for the client", async () => {
    const banners = JSON.stringify({ code: 1, data: [{ images: { file_path: '/static/files/banner.svg' } }] })
    vi.stubGlobal('fetch', vi.fn((url: string) => Promise.resolve(new Response(url.includes('advertisements') ? banners : '{}'))))
    window.location.hash = ''
    new Function(earlyRequestScript('/api/'))()
    const url = earlyUrl('/api/', EARLY_REQUESTS.find((r) => r.firstPicture)!)
    // No token is stored here, so the entry carries an empty one and only an empty one takes it.
    const reply = takeEarlyReply(url, '')!
    await vi.waitFor(() => expect(document.head.querySelector('link[rel="preload"][as="image"]')?.getAttribute('href')).toBe('/static/files/banner.svg'))
    // The script parses the text the shared promise resolves to, not the response body, so the
    // client still gets all of it.
    expect((await reply).text).toBe(banners)
    document.head.querySelector('link[rel="preload"]')?.remove()
  })

  it('the client takes a reply over once, for the same address and token, and asks anew otherwise', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('{"code":1,"from":"network"}')))
    vi.stubGlobal('fetch', fetch)
    const early = (token: string) => ({ token, reply: Promise.resolve({ status: 200, text: '{"code":1,"from":"early"}' }) })
    ;(globalThis as Record<string, unknown>).__earlyReplies = { '/api/a?x=1': early(''), '/api/b': early('old') }
    const http = webHttp()
    const get = (url: string, headers: Record<string, string> = {}) =>
      new Promise((resolve, reject) => http.request({ url, method: 'GET', headers }, (reply) => resolve(reply.body), reject))

    expect(await get('/api/a?x=1')).toEqual({ code: 1, from: 'early' })
    expect(await get('/api/a?x=1')).toEqual({ code: 1, from: 'network' })
    // Sent with another customer's token: not this customer's reply.
    expect(await get('/api/b', { token: 'new' })).toEqual({ code: 1, from: 'network' })
    // The mismatched request above already removed the entry, so even the right token finds
    // nothing now.
    expect(takeEarlyReply('/api/b', 'old')).toBeUndefined()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('a read sent ahead is taken over by the same request, once, until a while after it arrived; later, or for another customer, it asks anew', async () => {
    // Fakes `Date` as well, which the expiry is reckoned with.
    vi.useFakeTimers()
    let n = 0
    const fetch = vi.fn(() => Promise.resolve(new Response(`{"code":1,"n":${++n}}`)))
    vi.stubGlobal('fetch', fetch)
    const http = webHttp()
    const get = (url: string, headers: Record<string, string> = {}) =>
      new Promise((resolve, reject) => http.request({ url, method: 'GET', headers }, (reply) => resolve(reply.body), reject))
    http.ahead!({ url: '/api/a', method: 'GET', headers: {} })
    // Asked again while on its way (a second tap): still one request.
    http.ahead!({ url: '/api/a', method: 'GET', headers: {} })
    // Only reads go ahead: had this POST been sent, the counts below would each be one higher.
    http.ahead!({ url: '/api/c', method: 'POST', headers: {} })
    expect(await get('/api/a')).toEqual({ code: 1, n: 1 })
    askAhead('/api/a', {})
    // Its time runs from its arrival.
    await vi.advanceTimersByTimeAsync(AHEAD_MS + 1)
    // Reply 2 arrived at once and lapsed after 15,000 ms; at 15,001 it is dropped and a third
    // request answers.
    expect(await get('/api/a')).toEqual({ code: 1, n: 3 })
    askAhead('/api/b', { token: 'mine' })
    // Request 4 went ahead with the other token, so its reply is discarded and request 5 answers.
    expect(await get('/api/b', { token: 'yours' })).toEqual({ code: 1, n: 5 })
    // Still on its way, however long: taken.
    let arrive!: (response: Response) => void
    // Holds back the next reply alone, so its entry has no `until` yet when the clock passes the
    // limit.
    fetch.mockImplementationOnce(() => new Promise<Response>((resolve) => (arrive = resolve)))
    askAhead('/api/slow', {})
    await vi.advanceTimersByTimeAsync(AHEAD_MS + 1)
    const slow = get('/api/slow')
    arrive(new Response('{"code":1,"slow":true}'))
    expect(await slow).toEqual({ code: 1, slow: true })
    // Three for `/api/a`, two for `/api/b` and one for `/api/slow`; the repeated tap and the POST
    // added none.
    expect(fetch).toHaveBeenCalledTimes(6)
    vi.useRealTimers()
  })
})
