// @vitest-environment jsdom
// A real DOM parser, so markup in a reply meets the sanitiser as it would in a browser.
/**
 * Every screen against bent replies: each of its requests is answered with one bad shape at a
 * time (and the requests those answers set off, a few rounds deep), with the screen drawn. Nothing
 * may throw, no text "undefined", "null" or "NaN" may be drawn, no markup from a reply may run,
 * and a screen that has closed must not act on a late reply.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, type Component } from 'vue'
import type { ScreenController } from '../host/navigator'
import type { Query } from '../host/url'
import { pages, type Route } from '../pages'
import { fakeContext, type ApiCall } from '../testing/fakeContext'

/** The queries a screen is opened with, where it needs one; a screen of the page table not named here opens with none. */
const QUERIES: Partial<Record<Route, Query[]>> = {
  'pages/goods/index': [{ category_id: '1', name: '感冒' }],
  'pages/goods/list': [{ search: '感冒' }],
  'pages/goods/details': [{ id: '1' }],
  'pages/store/list': [{ id: '1' }],
  'pages/confirmOrder/index': [{ ids: '1,2' }],
  'pages/mine/address/index': [{ source: 'order' }],
  'pages/mine/address/edit': [{ address_id: '1' }],
  'pages/mine/order/index': [{ dataType: 'all' }],
  'pages/mine/order/details': [{ order_id: '1' }],
  'pages/mine/order/addAfterSales': [{ order_id: '1', index: '0' }, { order_refund_id: '1' }],
  'pages/mine/order/logistics': [{ id: '1' }],
  'pages/mine/order/comment': [{ order_id: '1' }],
  'pages/payment/index': [{ order_id: '1' }],
  'pages/payment/success': [{ type: 'app' }],
  'pages/payment/fail': [{ type: 'app' }],
  'pages/login/agreement': [{ name: '用户协议', type: '10' }],
  'pages/login/bindMobile': [{ open_id: 'o1' }],
  'pages/certification/index': [{ type: 'order', inventory_id: '1' }],
  'pages/confirmOrder/visitsInfo': [{ inventory_id: '1' }],
  'pages/confirmOrder/openUrl': [{ url: 'https://consult.example/room?id=1' }],
  'pages/mine/userList/index': [{ type: 'order' }],
  'pages/mine/userList/add': [{ type: 'order', inventory_id: '1' }],
  'pages/mine/userList/edit': [{ id: '1' }],
  'pages/mine/prescription/info': [{ id: '1' }],
  'pages/msg/syatemInfo': [{ id: '1' }],
  'pages/store/index': [{ id: '1' }],
  'pages/store/info': [{ id: '1', index: '1' }],
  'pages/store/allList': [{ key: '药房' }],
  'pages/myStore/goodsList': [{ category_id: '1', name: '感冒' }],
  'pages/myStore/edit': [{ id: '1' }],
  'pages/myStore/orderInfo': [{ id: '1' }],
  'pages/myStore/prescription/info': [{ id: '1' }],
  'pages/myStore/scanIndex/index': [{ drug_no: '6901234567890' }],
}

/** Every screen of the page table, with each of its queries. */
const SCREENS: [route: Route, query: Query][] = pages.flatMap((p) => (QUERIES[p.route] ?? [{}]).map((query): [Route, Query] => [p.route, query]))

// jsdom draws no layout, so it has no ResizeObserver; the screens only watch sizes with it.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
}

type ControllerModule = { default: new (ctx: ReturnType<typeof fakeContext>['ctx']) => ScreenController }
const controllers = import.meta.glob<ControllerModule>('./**/controller.ts', { eager: true })
const views = import.meta.glob<{ default: Component }>('./**/view.vue', { eager: true })

const LONG = '长'.repeat(10000)
const HTML = '<img src="x" onerror="window.__injected = true"><script>window.__injected = true</script>'

const typesSource = Object.values(import.meta.glob<string>('../config/*/types.ts', { query: '?raw', import: 'default', eager: true })).join('\n')
/** Every field name the service's records have, so a bent reply reaches whatever a screen reads. */
const FIELDS = [...new Set([...typesSource.matchAll(/^\s+(\w+)\??:/gm)].map((m) => m[1]!))]

/**
 * A reply body with every field at every level (to `depth`): by turns `leaf`, a list with a null
 * item, a text and a nested record, or a nested record; `turn` shifts which field gets which, so
 * over the turns each field is each of them. Shared by reference, so it stays small.
 */
function bent(leaf: unknown, turn = 0, depth = 3): Record<string, unknown> {
  if (depth === 0) return Object.fromEntries(FIELDS.map((f) => [f, leaf]))
  const inner = bent(leaf, turn, depth - 1)
  const kinds = [leaf, [null, 'x', inner, 7], inner]
  return Object.fromEntries(FIELDS.map((f, i) => [f, kinds[(i + turn + depth) % 3]]))
}

/** The same bend in its three turns. */
const turns = (name: string, leaf: unknown): [string, (call: ApiCall) => void][] =>
  [0, 1, 2].map((turn) => [`${name} (turn ${turn})`, (c: ApiCall) => c.reply({ code: 1, data: bent(leaf, turn) })])

const BENDS: [name: string, answer: (call: ApiCall) => void][] = [
  ['data null', (c) => c.reply({ code: 1, data: null })],
  ['data missing', (c) => c.answer({ status: 200, body: { code: 1, msg: '' } })],
  ['data {}', (c) => c.reply({ code: 1, data: {} })],
  ['data []', (c) => c.reply({ code: 1, data: [] })],
  ...turns('null items and records where values belong', {}),
  ...turns('numbers where texts belong', 12),
  ...turns('texts where numbers belong', 'abc'),
  ...turns('very long texts', LONG),
  ...turns('HTML in texts', HTML),
  ...turns('nulls', null),
  ['a list with null items', (c) => c.reply({ code: 1, data: [null, {}, 'x'] })],
  ['code missing', (c) => c.answer({ status: 200, body: { msg: HTML, data: bent('') } })],
  ['code "1"', (c) => c.answer({ status: 200, body: { code: '1', msg: '', data: bent(null) } })],
  ['a refusal with a long message', (c) => c.reply({ code: 0, msg: LONG })],
  ['not logged in', (c) => c.reply({ code: -1, msg: '您还未登录，请先登录' })],
  ['HTTP 500 page', (c) => c.answer({ status: 500, body: '<html><body>Internal Server Error</body></html>' })],
  ['200 with an HTML body', (c) => c.answer({ status: 200, body: '<!doctype html><p>maintenance</p>' })],
  ['no reply', (c) => c.fail()],
  ['a dropped connection with a status', (c) => c.fail(502)],
  ['never answered', () => {}],
]

function open(route: string, query: Query, token: boolean) {
  const kit = fakeContext({ route, ...(token ? { userToken: 't', storeToken: 's' } : {}) })
  const Controller = controllers[`./${route.replace(/^pages\//, '')}/controller.ts`]!.default
  const view = views[`./${route.replace(/^pages\//, '')}/view.vue`]!.default
  const errors: unknown[] = []
  const screen = reactive(new Controller(kit.ctx)) as ScreenController
  const wrapper = mount(view, {
    props: { c: screen },
    global: { config: { errorHandler: (error) => void errors.push(error), warnHandler: () => {} } },
  })
  screen.onLoad?.({ ...query })
  screen.onShow?.()
  return { kit, screen, wrapper, errors }
}

/** Answers every request still open, and those the answers set off, a few rounds deep. */
async function answerAll(kit: ReturnType<typeof fakeContext>, answer: (call: ApiCall) => void) {
  const answered = new Set<ApiCall>()
  for (let round = 0; round < 4; round++) {
    const open = kit.calls.filter((c) => !answered.has(c))
    for (const call of open) {
      answered.add(call)
      answer(call)
    }
    await vi.advanceTimersByTimeAsync(2500)
  }
}

describe.each(SCREENS)('%s %j against bent replies', (route, query) => {
  let logged: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    vi.useFakeTimers()
    logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    delete (window as { __injected?: boolean }).__injected
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each(BENDS)('%s: nothing throws, nothing blank, no "undefined", "null" or "NaN" drawn, no markup run', async (_bend, answer) => {
    for (const token of [true, false]) {
      const { kit, wrapper, errors } = open(route, query, token)
      await answerAll(kit, answer)
      const text = wrapper.text()
      expect(errors).toEqual([])
      expect(logged).not.toHaveBeenCalled()
      expect(text).not.toMatch(/undefined|null|NaN/)
      // Never a blank: the content, the loading mark, the empty state or the failure.
      expect(text.trim() !== '' || wrapper.find('iframe').exists()).toBe(true)
      expect(wrapper.find('[onerror]').exists() || wrapper.find('script').exists()).toBe(false)
      expect((window as { __injected?: boolean }).__injected).toBeUndefined()
      wrapper.unmount()
    }
  })

  it('a late reply after the screen closed acts on nothing and sends nothing', async () => {
    const { kit, screen, wrapper } = open(route, query, true)
    const navs = kit.navs.length
    screen.onUnload?.()
    kit.close()
    const sent = [...kit.calls]
    for (const call of sent) call.reply({ code: 1, data: bent('1') })
    for (const call of sent) call.reply({ code: -1 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.navs.length).toBe(navs)
    expect(kit.toasts).toEqual([])
    // Nor does it ask for anything more (a closed checkout asking for its preview).
    expect(kit.calls).toEqual(sent)
    wrapper.unmount()
  })
})
