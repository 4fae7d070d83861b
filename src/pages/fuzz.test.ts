/**
 * Every screen against bent replies: each of its requests is answered with one bad shape at a
 * time (and the requests those answers set off, a few rounds deep), with the screen drawn. Nothing
 * may throw, no text "undefined", "null" or "NaN" may be drawn, no markup from a reply may run,
 * and a screen that has closed must not act on a late reply.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, type Component } from 'vue'
import typesSource from '../config/types.ts?raw'
import type { ScreenController } from '../host/navigator'
import type { Query } from '../host/url'
import { fakeContext, type ApiCall } from '../testing/fakeContext'

/** One row a screen: its route and the query it is opened with. Later screens join with their row. */
const SCREENS: [route: string, query: Query][] = [
  ['pages/index/index', {}],
  ['pages/index/search', {}],
  ['pages/sort/index', {}],
  ['pages/goods/index', { category_id: '1', name: '感冒' }],
  ['pages/goods/list', { search: '感冒' }],
  ['pages/goods/details', { id: '1' }],
  ['pages/store/list', { id: '1' }],
  ['pages/cart/index', {}],
  ['pages/confirmOrder/index', { ids: '1,2' }],
  ['pages/mine/address/index', { source: 'order' }],
  ['pages/mine/address/add', {}],
  ['pages/mine/address/edit', { address_id: '1' }],
  ['pages/mine/index', {}],
  ['pages/mine/order/index', { dataType: 'all' }],
  ['pages/mine/order/details', { order_id: '1' }],
  ['pages/payment/index', { order_id: '1' }],
  ['pages/payment/success', { type: 'app' }],
  ['pages/payment/fail', { type: 'app' }],
  ['pages/login/index', {}],
  ['pages/login/agreement', { name: '用户协议', type: '10' }],
]

type ControllerModule = { default: new (ctx: ReturnType<typeof fakeContext>['ctx']) => ScreenController }
const controllers = import.meta.glob<ControllerModule>('./**/controller.ts', { eager: true })
const views = import.meta.glob<{ default: Component }>('./**/view.vue', { eager: true })

const LONG = '长'.repeat(10000)
const HTML = '<img src="x" onerror="window.__injected = true"><script>window.__injected = true</script>'

/** Every field name the service's records have, so a bent reply reaches whatever a screen reads. */
const FIELDS = [...new Set([...typesSource.matchAll(/^\s+(\w+)\??:/gm)].map((m) => m[1]!))]

/**
 * A reply body with every field at every level (to `depth`), each a list with a null item,
 * a text, and a nested record, or at the bottom `leaf`; shared by reference, so it stays small.
 */
function bent(leaf: unknown, parity = 0, depth = 3): Record<string, unknown> {
  if (depth === 0) return Object.fromEntries(FIELDS.map((f) => [f, leaf]))
  const inner = bent(leaf, parity, depth - 1)
  const value = [null, 'x', inner, 7]
  return Object.fromEntries(FIELDS.map((f, i) => [f, i % 2 === parity ? value : inner]))
}

const BENDS: [name: string, answer: (call: ApiCall) => void][] = [
  ['data null', (c) => c.reply({ code: 1, data: null })],
  ['data missing', (c) => c.answer({ status: 200, body: { code: 1, msg: '' } })],
  ['data {}', (c) => c.reply({ code: 1, data: {} })],
  ['data []', (c) => c.reply({ code: 1, data: [] })],
  ['null items and wrong types', (c) => c.reply({ code: 1, data: bent({}) })],
  ['null items and wrong types, the other fields', (c) => c.reply({ code: 1, data: bent({}, 1) })],
  ['numbers where texts belong', (c) => c.reply({ code: 1, data: bent(12) })],
  ['very long texts', (c) => c.reply({ code: 1, data: bent(LONG) })],
  ['very long texts, the other fields', (c) => c.reply({ code: 1, data: bent(LONG, 1) })],
  ['HTML in texts', (c) => c.reply({ code: 1, data: bent(HTML) })],
  ['HTML in texts, the other fields', (c) => c.reply({ code: 1, data: bent(HTML, 1) })],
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
  const kit = fakeContext({ route, ...(token ? { userToken: 't' } : {}) })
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

describe.each(SCREENS)('%s against bent replies', (route, query) => {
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

  it.each(BENDS)('%s: nothing throws, no "undefined", "null" or "NaN" is drawn, no markup runs', async (_bend, answer) => {
    for (const token of [true, false]) {
      const { kit, wrapper, errors } = open(route, query, token)
      await answerAll(kit, answer)
      const text = wrapper.text()
      expect(errors).toEqual([])
      expect(logged).not.toHaveBeenCalled()
      expect(text).not.toMatch(/undefined|null|NaN/)
      expect(wrapper.find('[onerror]').exists() || wrapper.find('script').exists()).toBe(false)
      expect((window as { __injected?: boolean }).__injected).toBeUndefined()
      wrapper.unmount()
    }
  })

  it('a late reply after the screen closed acts on nothing', async () => {
    const { kit, screen, wrapper } = open(route, query, true)
    const navs = kit.navs.length
    screen.onUnload?.()
    kit.close()
    for (const call of kit.calls) call.reply({ code: 1, data: bent('1') })
    for (const call of kit.calls) call.reply({ code: -1 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.navs.length).toBe(navs)
    expect(kit.toasts).toEqual([])
    wrapper.unmount()
  })
})
