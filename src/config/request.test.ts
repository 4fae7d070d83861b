/*
 * Exercises the service client built by `createServiceClient` against recording fakes, so no
 * network, screen or real storage is involved. `setup` builds a client together with the lists its
 * fakes write to; a test sends a request, then answers it by hand through the `reply` or `fail`
 * kept in `sent`, and compares what reached the handler, the indicator, the navigation and the
 * storage. Because answers are given by hand, a test decides their order and can close a screen or
 * change a token in between. Blocks that depend on the client's delays switch to fake timers
 * before a test and back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDb } from '../core/db'
import type { Nav } from '../host/nav'
import type { Http, HttpFailure, HttpReply, HttpRequest, UploadRequest } from '../platform/http'
import { ScreenScope } from '../core/scope'
import { memoryStorage } from '../platform/storage'
import type { Ui } from '../platform/ui'
import type { Envelope } from './envelope'
import { createServiceClient, type Form } from './request'

/**
 * One request held open: nothing comes back until the test calls `reply` or `fail`, which are the
 * very callbacks the client passed to `http`.
 */
interface Sent {
  req: HttpRequest | UploadRequest
  reply: (r: HttpReply) => void
  fail: (f: HttpFailure) => void
}

/**
 * Builds a fresh client with its own fakes, so no token, route or recorded event carries over
 * between calls. `tokens` seeds the storage under the keys the client reads (`userToken`,
 * `storeToken`), and `route` is the screen the client believes it is on.
 */
function setup(tokens: Record<string, string> = {}, route = 'pages/index/index') {
  const sent: Sent[] = []
  // Reads sent ahead are kept apart from `sent`, since they take no callbacks and so cannot be
  // answered.
  const aheads: HttpRequest[] = []
  const http: Http = {
    request: (req, reply, fail) => void sent.push({ req, reply, fail }),
    upload: (req, reply, fail) => void sent.push({ req, reply, fail }),
    ahead: (req) => void aheads.push(req),
  }
  // One list for toasts and indicators together, so a test can check their order as well as their
  // presence.
  const events: string[] = []
  const ui: Ui = {
    toast: (text) => void events.push(`toast:${text}`),
    hideToast: () => void events.push('hideToast'),
    showLoading: (text) => void events.push(`loading:${text}`),
    // The two kinds of hide are recorded differently: a call without a text gives "hideLoading", a
    // call that names an indicator gives "hideLoading:" and its text. The tests on indicators
    // depend on telling them apart.
    hideLoading: (text) => void events.push(text === undefined ? 'hideLoading' : `hideLoading:${text}`),
    confirm: async () => true,
  }
  let current = route
  const pushed: string[] = []
  const logins: { over: ScreenScope; loggedIn: () => boolean }[] = []
  const navigateTo = (url: string) => {
    pushed.push(url)
    // Routes are compared without a leading slash, as in the client's `loginScreens`, while the
    // addresses pushed have one. The update happens at once, so a second expiry sees the login
    // screen that the first one opened.
    current = url.replace(/^\//, '')
    return true
  }
  // Carries just the three members the client calls, hence the cast to `Nav`.
  const nav = {
    currentRoute: () => current,
    navigateTo,
    // Keeps the screen and the login check it was given, then pushes like `navigateTo`. A login
    // opened this way therefore appears in both `logins` and `pushed`, a plain one in `pushed`
    // alone.
    openLogin: (url: string, over: ScreenScope, loggedIn: () => boolean) => {
      logins.push({ over, loggedIn })
      return navigateTo(url)
    },
  } as unknown as Nav
  const storage = memoryStorage(tokens)
  // `choose` hands out this same array, so a test sets the next choice by pushing files into it;
  // left empty, it stands for a cancelled choice.
  const chosen: File[] = []
  const client = createServiceClient({
    http,
    db: createDb(storage),
    ui,
    nav,
    // A picture named "unreadable…" cannot be read; one named "camera…" is drawn down to another file.
    pictures: {
      choose: async () => chosen,
      prepare: async (file: Blob) => ((file as File).name.startsWith('unreadable') ? null : (file as File).name.startsWith('camera') ? new File(['small'], 'small.jpg') : file),
      preview: () => {},
      save: async () => true,
    },
    apiBaseUrl: 'https://shop.example/api/',
    BaseUrl: 'https://shop.example/supplierapi/',
  })
  const replies: Envelope[] = []
  const handler = (e: Envelope) => void replies.push(e)
  return { client, sent, aheads, events, pushed, logins, storage, replies, handler, chosen, setRoute: (r: string) => (current = r) }
}

/**
 * A reply with status 200 and a complete envelope; `extra` is spread last, so `envelope(0, { msg:
 * '库存不足' })` replaces the default "m".
 */
const envelope = (code: number, extra: object = {}) => ({ status: 200, body: { code, msg: 'm', data: {}, ...extra } })

describe('service client: the four forms', () => {
  // Each row gives the form, method, full address, content type and expected token. In the GET
  // rows the "&" inside the value must arrive as %26, or it would split the query into another
  // field, and the undefined `skipped` leaves no trace in the address.
  it.each<[Form, string, string, string, string | undefined]>([
    ['customerPost', 'POST', 'https://shop.example/api/user.user/detail', 'application/json', 'cust'],
    ['customerGet', 'GET', 'https://shop.example/api/user.user/detail?a=1&b=%E7%BB%B4C%26%E9%92%99', 'application/x-www-form-urlencoded', 'cust'],
    ['storePost', 'POST', 'https://shop.example/supplierapi/user.user/detail', 'application/json', 'shop'],
    ['storeGet', 'GET', 'https://shop.example/supplierapi/user.user/detail?a=1&b=%E7%BB%B4C%26%E9%92%99', 'application/x-www-form-urlencoded', 'shop'],
  ])('%s: %s to its base, its content type and its own token', (form, method, url, contentType, token) => {
    const { client, sent, handler } = setup({ userToken: 'cust', storeToken: 'shop' })
    client.send(form, 'user.user/detail', { a: 1, b: '维C&钙', skipped: undefined }, handler)
    const req = sent[0]!.req as HttpRequest
    expect(req.method).toBe(method)
    expect(req.url).toBe(url)
    expect(req.headers).toEqual({ Accept: 'application/json', 'Content-Type': contentType, token })
    // A POST carries the record as its body, while a GET has its fields in the address and leaves
    // the body undefined.
    expect(req.body).toEqual(method === 'POST' ? { a: 1, b: '维C&钙', skipped: undefined } : undefined)
  })

  // The store request runs with just a customer token present: falling back to it would send one
  // side's session to the other side's service.
  it('sends no token header when that side has none, and never the other side’s token', () => {
    const { client, sent, handler } = setup({ userToken: 'cust' })
    client.send('storeGet', 'x', {}, handler)
    client.send('customerPost', 'x', {}, handler)
    expect((sent[0]!.req as HttpRequest).headers.token).toBeUndefined()
    expect((sent[1]!.req as HttpRequest).headers.token).toBe('cust')
  })

  it('reads the token anew for every request', () => {
    const { client, sent, handler, storage } = setup()
    client.send('customerGet', 'x', {}, handler)
    // Writes to the storage behind the client's back, as a login elsewhere would; a token
    // remembered when the client was created would fail the second check.
    storage.set('userToken', 'new')
    client.send('customerGet', 'x', {}, handler)
    expect((sent[0]!.req as HttpRequest).headers.token).toBeUndefined()
    expect((sent[1]!.req as HttpRequest).headers.token).toBe('new')
  })
})

describe('service client: the key of a change sent once', () => {
  const keyOf = (sent: Sent[], i: number) => (sent[i]!.req as HttpRequest).headers['Idempotency-Key']

  // The key is the screen's own key, a colon and a hash of the path and fields. Both halves
  // matter: the order number and the path change the hash, and a second `ScreenScope` changes the
  // first half.
  it('the same screen sending the same change again sends the same key; another change or another screen, another key', () => {
    const { client, sent, handler } = setup({ userToken: 'cust' })
    const screen = new ScreenScope()
    const again = new ScreenScope()
    client.send('customerPost', 'user.drugOrder/cancel', { order_id: 7 }, handler, screen, true)
    client.send('customerPost', 'user.drugOrder/cancel', { order_id: 7 }, handler, screen, true)
    client.send('customerPost', 'user.drugOrder/cancel', { order_id: 8 }, handler, screen, true)
    client.send('customerPost', 'user.drugOrder/receipt', { order_id: 7 }, handler, screen, true)
    client.send('customerPost', 'user.drugOrder/cancel', { order_id: 7 }, handler, again, true)
    // The hash is padded to eight digits, so the pattern holds even for a small hash value.
    expect(keyOf(sent, 0)).toMatch(/^[0-9a-f]{16}:[0-9a-f]{8}$/)
    expect(keyOf(sent, 1)).toBe(keyOf(sent, 0))
    // Request 1 is left out because it repeats request 0; the other four must all differ, which a
    // set of size 4 proves.
    expect(new Set([0, 2, 3, 4].map((i) => keyOf(sent, i))).size).toBe(4)
  })

  it('is sent only with a change marked once', () => {
    const { client, sent, handler } = setup({ userToken: 'cust' })
    client.send('customerPost', 'drug_order.drugCart/set', { inventory_id: 1, drug_num: 2 }, handler, new ScreenScope())
    // Marked `once`, yet a GET: the client adds the key when the request is both marked and a
    // POST. The request before it is a POST without the mark, so each condition is tested alone.
    client.send('customerGet', 'user.drugOrder/express', { order_id: 1 }, handler, new ScreenScope(), true)
    expect(keyOf(sent, 0)).toBeUndefined()
    expect(keyOf(sent, 1)).toBeUndefined()
  })
})

describe('service client: replies', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('hands every envelope to the handler once, whatever its code and status', () => {
    const { client, sent, replies, handler } = setup()
    client.send('customerGet', 'x', {}, handler)
    client.send('customerGet', 'x', {}, handler)
    sent[0]!.reply(envelope(0, { msg: '库存不足' }))
    sent[1]!.reply({ status: 404, body: { code: 0, msg: '不存在' } })
    expect(replies.map((r) => r.msg)).toEqual(['库存不足', '不存在'])
  })

  // Without an envelope the message comes from the HTTP status, and a status with no message of
  // its own, such as 200, falls back to the one for 500. The last row has a real envelope, whose
  // own `msg` is kept, but its status 500 still marks it `offline`.
  it.each([
    ['null', { status: 200, body: null }, '服务器内部错误'],
    ['an HTML error page', { status: 502, body: '<html>bad gateway</html>' }, '网关错误'],
    ['a list', { status: 200, body: [1, 2] }, '服务器内部错误'],
    ['a 404 page', { status: 404, body: 'Not found' }, '请求地址出错: https://shop.example/api/user.drugOrder/detail'],
    ['the service’s own envelope of an internal fault', { status: 500, body: { code: 0, msg: '服务器内部错误' } }, '服务器内部错误'],
  ])('a reply body that is %s reaches the screen as a failure it can read', (_name, reply, msg) => {
    const { client, sent, replies, handler, events } = setup()
    client.send('customerGet', 'user.drugOrder/detail', { order_id: 12, id_card: '110101199001011234' }, handler)
    sent[0]!.reply(reply)
    // A server's or gateway's error status is no verdict on the request: the screen may offer to try again.
    expect(replies).toEqual([{ code: 0, msg, data: undefined, ...(reply.status >= 500 ? { offline: true } : {}) }])
    // The message is the screen's to show: the client shows it no second time.
    vi.runAllTimers()
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([])
    // The address in the message carries no query, so no id number reaches a toast.
    expect(msg).not.toContain('110101')
  })

  it('POST hides the loading indicator 1000 ms after completion; GET leaves any other indicator alone', () => {
    const { client, sent, events, handler } = setup()
    client.send('customerPost', 'x', {}, handler)
    client.send('customerGet', 'x', {}, handler)
    sent[0]!.reply(envelope(1))
    sent[1]!.reply(envelope(1))
    vi.advanceTimersByTime(999)
    // Matches the bare "hideLoading" exactly: both replies also record the hide that names the
    // no-reply indicator, and that one comes at once.
    expect(events.filter((e) => e === 'hideLoading')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(events.filter((e) => e === 'hideLoading')).toEqual(['hideLoading'])
  })

  it('a reply after a request without one takes the "网络开小差了" indicator down: the connection is back', () => {
    const { client, sent, events, handler } = setup()
    client.send('customerGet', 'x', {}, handler)
    sent[0]!.fail({ message: 'timeout' })
    client.send('customerGet', 'x', {}, handler)
    sent[1]!.reply(envelope(1))
    expect(events).toEqual(['loading:网络开小差了', 'hideLoading:网络开小差了'])
  })

  // The two forms differ because a POST may have a loading indicator of its own to take down,
  // while a GET puts the no-reply indicator up. Both handlers still get an `offline` failure, so
  // neither screen waits for ever.
  it('without a reply: GET shows "网络开小差了", POST hides the indicator, and the handler hears of a failure it can offer to try again', () => {
    const { client, sent, events, replies, handler } = setup()
    client.send('customerGet', 'x', {}, handler)
    client.send('customerPost', 'x', {}, handler)
    sent[0]!.fail({ message: 'timeout' })
    sent[1]!.fail({ message: 'timeout' })
    expect(events).toEqual(['loading:网络开小差了', 'hideLoading'])
    vi.advanceTimersByTime(1000)
    // The POST hides twice: once straight away on the failure and once from the 1000 ms timer that
    // follows any completed POST.
    expect(events).toEqual(['loading:网络开小差了', 'hideLoading', 'hideLoading'])
    expect(replies).toEqual([
      { code: 0, msg: '网络开小差了', data: undefined, offline: true },
      { code: 0, msg: '网络开小差了', data: undefined, offline: true },
    ])
  })

  it.each([
    [400, '请求参数错误'],
    [401, '未授权，请登录'],
    [403, '跨域拒绝访问'],
    [408, '请求超时'],
    [500, '服务器内部错误'],
    [501, '服务未实现'],
    [502, '网关错误'],
    [503, '服务不可用'],
    [504, '网关超时'],
    [505, 'HTTP版本不受支持'],
  ])('a failure with status %i shows "%s" for 1000 ms', (status, text) => {
    const { client, sent, events, handler } = setup()
    client.send('customerGet', 'x', {}, handler)
    // The failure's own `message` is not shown; the text is looked up from `status` alone.
    sent[0]!.fail({ status, message: 'x' })
    expect(events).toEqual(['loading:网络开小差了', `toast:${text}`])
    vi.advanceTimersByTime(1000)
    expect(events.at(-1)).toBe('hideToast')
  })

  it('a failure without a status shows no status message', () => {
    const { client, sent, events, handler } = setup()
    client.send('customerPost', 'x', {}, handler)
    sent[0]!.fail({ message: 'offline' })
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([])
  })
})

describe('service client: an expired login (code -1)', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The columns after the form are the token dropped, the token kept and the login screen opened.
  // A refusal on one side must not log the other side out, so both tokens are present at the
  // start.
  it.each<[Form, string, string, string]>([
    ['customerPost', 'userToken', 'storeToken', '/pages/login/index'],
    ['customerGet', 'userToken', 'storeToken', '/pages/login/index'],
    ['storePost', 'storeToken', 'userToken', '/pages/myStore/login'],
    ['storeGet', 'storeToken', 'userToken', '/pages/myStore/login'],
  ])('%s drops %s only, tells the screen at once and opens %s after 1000 ms', (form, dropped, kept, login) => {
    const { client, sent, storage, events, replies, pushed, handler } = setup({ userToken: 'u', storeToken: 's' })
    client.send(form, 'x', {}, handler)
    sent[0]!.reply(envelope(-1))
    expect(storage.get(dropped)).toBe('')
    expect(storage.get(kept)).not.toBe('')
    // The message comes first because the expiry is handled before the client hides the no-reply
    // indicator and calls the handler.
    expect(events[0]).toBe('toast:您还未登录，请先登录')
    // Checked before any timer runs: the handler does not wait for the login screen.
    expect(replies).toHaveLength(1)
    vi.advanceTimersByTime(999)
    expect(pushed).toEqual([])
    vi.advanceTimersByTime(1)
    expect(pushed).toEqual([login])
  })

  // Both customer login screens count, not just the one the client would open; otherwise a refused
  // request made there would stack a login on a login.
  it.each([
    ['customerGet', 'pages/login/index'],
    ['customerPost', 'pages/login/wxlogin'],
    ['storePost', 'pages/myStore/login'],
  ] as [Form, string][])('%s on the login screen %s opens no second one', (form, route) => {
    const { client, sent, pushed, handler } = setup({ userToken: 'u', storeToken: 's' }, route)
    client.send(form, 'x', {}, handler)
    sent[0]!.reply(envelope(-1))
    vi.advanceTimersByTime(2000)
    expect(pushed).toEqual([])
  })

  // The first timer fires at 1000 ms and pushes the login screen; the second, started at 300 ms,
  // fires at 1300 ms, finds that screen current and does nothing.
  it('two expiries close together open one login screen', () => {
    const { client, sent, pushed, handler } = setup({ userToken: 'u' })
    client.send('customerGet', 'x', {}, handler)
    client.send('customerGet', 'y', {}, handler)
    sent[0]!.reply(envelope(-1))
    vi.advanceTimersByTime(300)
    sent[1]!.reply(envelope(-1))
    vi.advanceTimersByTime(2000)
    expect(pushed).toEqual(['/pages/login/index'])
  })
})

describe('service client: requests tied to the screen that sent them', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Covers the three ways an answer can come. The closed check stands ahead of everything else in
  // both callbacks, so even the token survives a refusal that arrives too late.
  it.each([
    ['a reply', (s: Sent) => s.reply(envelope(1))],
    ['a "not logged in" reply', (s: Sent) => s.reply(envelope(-1))],
    ['no reply', (s: Sent) => s.fail({ message: 'timeout' })],
  ])('%s to a screen that has closed reaches no handler, opens no login, hides no indicator and keeps the token', (_case, answer) => {
    const { client, sent, events, pushed, replies, handler, storage } = setup({ userToken: 'u' })
    const scope = new ScreenScope()
    client.send('customerPost', 'x', {}, handler, scope)
    client.send('customerGet', 'x', {}, handler, scope)
    scope.close()
    for (const request of sent) answer(request)
    // Well past the client's 1000 ms delays, so a timer started by mistake would show up in
    // `events` or `pushed`.
    vi.advanceTimersByTime(5000)
    expect({ replies, events, pushed, token: storage.get('userToken') }).toEqual({ replies: [], events: [], pushed: [], token: 'u' })
  })

  it('a "not logged in" reply whose screen closes during the message opens no login screen', () => {
    const { client, sent, pushed, handler } = setup({ userToken: 'u' })
    const scope = new ScreenScope()
    client.send('customerGet', 'x', {}, handler, scope)
    sent[0]!.reply(envelope(-1))
    vi.advanceTimersByTime(500)
    // Closed at 500 ms, after the token was dropped and the message shown but before the timer at
    // 1000 ms, which checks `scope.closed` again when it fires.
    scope.close()
    vi.advanceTimersByTime(1000)
    expect(pushed).toEqual([])
  })

  it('a show request refused for want of a login opens a login that leaves with the screen, and is not sent again on show until there is a login', async () => {
    const { client, sent, logins, pushed, replies, handler, storage, setRoute } = setup({ userToken: 'u' })
    const scope = new ScreenScope()
    // The client reads `scope.showing` at the moment `send` is called, so the call has to happen
    // inside `asShow`. The refusal is then remembered on the scope under the form and path.
    scope.asShow(() => client.send('customerPost', 'user.drugOrder/lists', {}, handler, scope))
    sent[0]!.reply(envelope(-1))
    vi.advanceTimersByTime(1000)
    // `loggedIn` reads the token when called, and it is false here because the refusal has just
    // deleted it.
    expect(logins.map((l) => [l.over, l.loggedIn()])).toEqual([[scope, false]])
    // Puts the customer back on the order screen. Were the login screen still current, the rule
    // against stacking logins would by itself explain why no second one opens.
    setRoute('pages/mine/order/index')

    // Shown again without a login: the same refusal, no request and no second login screen.
    scope.asShow(() => client.send('customerPost', 'user.drugOrder/lists', {}, handler, scope))
    // The repeated refusal is handed over in a microtask, not during `send`, so the test has to
    // yield once before it looks at `replies`.
    await Promise.resolve()
    vi.advanceTimersByTime(2000)
    expect(sent).toHaveLength(1)
    // The first -1 came from the service, the second from the client itself without a request.
    expect(replies.map((r) => r.code)).toEqual([-1, -1])
    expect(pushed).toHaveLength(1)

    // A tap is not a show: it goes out. After a login the show request goes out again.
    client.send('customerPost', 'user.drugOrder/lists', {}, handler, scope)
    storage.set('userToken', 'new')
    scope.asShow(() => client.send('customerPost', 'user.drugOrder/lists', {}, handler, scope))
    // The three are the first show, the tap and the show after the login. The remembered refusal
    // is still there, since the tap has had no answer yet; it is the new token that lets the last
    // one out.
    expect(sent).toHaveLength(3)
  })

  // `openLogin` is kept for a refused show, because that login leaves together with its screen;
  // here the screen's content did load, so a plain push is enough.
  it('a refused request that was not a show opens a plain login screen', () => {
    const { client, sent, logins, pushed, handler } = setup({ userToken: 'u' })
    client.send('customerPost', 'x', {}, handler, new ScreenScope())
    sent[0]!.reply(envelope(-1))
    vi.advanceTimersByTime(1000)
    expect(logins).toEqual([])
    expect(pushed).toEqual(['/pages/login/index'])
  })

  // A numeric text counts as its number. Without a usable code, the body's `msg` is discarded even
  // if it reads "success", and the status message takes its place, or the bad-data message where
  // the status has none.
  it.each([
    ['code "1"', { code: '1', msg: 'ok', data: 5 }, { code: 1, msg: 'ok', data: 5 }],
    ['code missing', { msg: 'success', data: 5 }, { code: 0, msg: '服务器返回的数据有误', data: undefined }],
    ['code and msg of the wrong types', { code: {}, msg: 7 }, { code: 0, msg: '服务器返回的数据有误', data: undefined }],
    ['code missing, on an error status', { msg: 'success' }, { code: 0, msg: '请求参数错误', data: undefined }, 400],
  ])('an envelope with %s is read as the screens expect', (_case, body, expected, status = 200) => {
    const { client, sent, replies, handler } = setup()
    client.send('customerGet', 'x', {}, handler)
    sent[0]!.reply({ status, body })
    expect(replies).toEqual([expected])
  })
})

describe('service client: picture uploads', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The file's name steers the fake `prepare`: "unreadable" and "camera" prefixes are treated
  // specially, other names pass through unchanged.
  const picture = (name: string) => new File(['x'], name, { type: 'image/png' })

  it('uploads every file at once, each made ready first, and calls the handler once per file, in the order they complete', async () => {
    const { client, sent, replies, events, handler } = setup({ userToken: 'u' })
    client.uploadImage([picture('a.png'), picture('b.png'), picture('camera.jpg')], handler)
    expect(events).toEqual(['loading:上传中...'])
    // `prepare` is asynchronous even for a file it returns as it is, so nothing is sent until the
    // test yields.
    await Promise.resolve()
    expect(sent).toHaveLength(3)
    expect((sent[2]!.req as UploadRequest).file).toMatchObject({ name: 'small.jpg' })
    const first = sent[0]!.req as UploadRequest
    expect(first).toMatchObject({ url: 'https://shop.example/api/file.upload/image', fileField: 'iFile', headers: { Accept: 'application/json', token: 'u' } })
    // Answered in the order 2, 0, 1 to show that replies are passed on as they come, not sorted
    // back into the order of the files.
    sent[2]!.reply({ status: 200, body: { code: 1, msg: '', data: { file_id: 3 } } })
    sent[0]!.reply({ status: 200, body: { code: 1, msg: '', data: { file_id: 1 } } })
    sent[1]!.reply({ status: 200, body: '<html>' })
    // Gives the file id for a success and false for a failure, so one list shows both the order
    // and the outcome.
    expect(replies.map((r) => r.code === 1 && (r.data as { file_id: number }).file_id)).toEqual([3, 1, false])
    expect(replies[2]).toMatchObject({ code: 0, msg: '上传失败' })
    // An upload takes the indicator down 250 ms after it completes, not after the 1000 ms of a
    // POST.
    vi.advanceTimersByTime(250)
    expect(events).toContain('hideLoading')
  })

  // One bad picture does not hold up the rest: its handler call is made without a request, and the
  // next file is still sent.
  it('a picture that cannot be read is not sent: its handler hears why', async () => {
    const { client, sent, replies, handler } = setup({ userToken: 'u' })
    client.uploadImage([picture('unreadable.png'), picture('a.png')], handler)
    await Promise.resolve()
    expect(sent.map((s) => (s.req as UploadRequest).fileName)).toEqual(['a.png'])
    expect(replies).toEqual([{ code: 0, msg: '图片无法读取，请重新选择', data: { file_id: '' } }])
  })

  it('uploadFiles sends the first chosen picture in the field "file" with its path, and nothing when the choice is cancelled', async () => {
    const kit = setup({ userToken: 'u' })
    kit.client.uploadFiles(kit.handler)
    await Promise.resolve()
    expect(kit.sent).toHaveLength(0)
    kit.chosen.push(picture('one.png'), picture('two.png'))
    kit.client.uploadFiles(kit.handler)
    // Two promises have to resolve in turn, the choice and then the preparation, so the test waits
    // for the request instead of yielding once.
    await vi.waitFor(() => expect(kit.sent).toHaveLength(1))
    expect(kit.sent[0]!.req).toMatchObject({ fileField: 'file', fields: { file: 'one.png' } })
  })

  // The side changes the token alone: a store upload still goes to the customer service's address.
  it.each([
    ['customer', { userToken: 'u', storeToken: 's' }, 'u'],
    ['store', { userToken: 'u', storeToken: 's' }, 's'],
  ] as const)('uploadPicture carries the %s session and passes progress through', (side, tokens, token) => {
    const { client, sent, handler } = setup(tokens)
    const onProgress = vi.fn()
    client.uploadPicture(picture('a.png'), { side, onProgress }, handler)
    // Available without waiting, because `uploadPicture` sends the file as given and does not run
    // it through `prepare`.
    const req = sent[0]!.req as UploadRequest
    expect(req).toMatchObject({ url: 'https://shop.example/api/file.upload/image', fileField: 'iFile', headers: { token } })
    req.onProgress?.(0.5)
    expect(onProgress).toHaveBeenCalledWith(0.5)
  })

  // Unlike `uploadImage`, a failure without a reply reaches the handler here as well. The 504 and
  // the 502 page take their status messages; the failure with no status falls back to the general
  // upload message.
  it('uploadPicture hands every outcome to its handler once and shows nothing itself', () => {
    const { client, sent, replies, events, handler } = setup({ userToken: 'u' })
    for (let i = 0; i < 3; i++) client.uploadPicture(picture('a.png'), { side: 'customer' }, handler)
    sent[0]!.fail({ status: 504, message: 'gateway' })
    sent[1]!.fail({ message: 'network' })
    sent[2]!.reply({ status: 502, body: '<html>' })
    // Runs whatever is pending, so the empty `events` below also rules out a delayed toast or
    // hide.
    vi.runAllTimers()
    expect(replies.map((r) => [r.code, r.msg])).toEqual([[0, '网关超时'], [0, '上传失败'], [0, '网关错误']])
    expect(events).toEqual([])
  })
})

describe('service client: reads sent ahead', () => {
  it('sends a GET ahead at the address and with the headers, token and all, it is sent with later; a POST form is not sent ahead', () => {
    const { client, sent, aheads } = setup({ userToken: 't1' })
    client.ahead('customerGet', 'drug.drug/detail', { drug_id: 7 })
    client.ahead('customerPost', 'drug_order.comment/lists', { inventory_id: 7 })
    client.send('customerGet', 'drug.drug/detail', { drug_id: 7 }, () => undefined)
    // Comparing with the request sent later matters because a reply can be taken over only if both
    // are alike. The list has a single entry, which also shows that the POST form was dropped.
    expect(aheads).toEqual([{ ...sent[0]!.req }])
    expect(aheads[0]!.headers.token).toBe('t1')
  })
})
