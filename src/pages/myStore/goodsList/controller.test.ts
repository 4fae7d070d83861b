/*
 * Covers the store's product list: paging and search, the shelf button, and moving stock out
 * through the pop-up. shown() opens the screen as the app would, and each test then answers the
 * recorded calls itself. The shelf and move tests share a pattern: act, check the request, reply,
 * then check the message and the reload of page 1. The lock is tested by tapping again while a
 * question or request is still open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { InventoryRecord } from '../../../config/store/types'
import { fakeContext } from '../../../testing/fakeContext'
import StoreGoodsListScreen, { REMARK_LIST } from './controller'

beforeEach(() => {
  vi.useFakeTimers()
})

/**
 * On the shelf (10) unless another status is given. An undefined id makes a record that no action
 * may touch.
 */
const record = (id: number | undefined, status = 10): InventoryRecord => ({
  inventory_id: id,
  drug: { drug_id: 100 + (id ?? 0), drug_name: '感冒灵', specification: '10g*9袋', drug_type: 1, period_validity: 24, batch_number: '国药准字', enterprise: '某药业' },
  drug_price: '12.50',
  drug_stock: 30,
  drug_status: { value: status, text: status === 10 ? '上架' : '下架' },
})
const page = (items: InventoryRecord[], last_page = 1) => ({ code: 1, data: { list: { data: items, last_page } } })

/**
 * onLoad has to come before onShow: it stores the category that the request sent by onShow reads.
 */
function shown(query = {}) {
  const fake = fakeContext({ storeToken: 'store', route: 'pages/myStore/goodsList' })
  const c = new StoreGoodsListScreen(fake.ctx)
  c.onLoad(query)
  c.onShow()
  return { fake, c }
}

describe('store product list', () => {
  it('loads page 1 on every show, with the category and the search only when there is one', () => {
    const { fake, c } = shown({ category_id: '12', name: '感冒用药' })
    expect(c.title).toBe('感冒用药')
    expect(fake.last('getDrugList').request).toEqual({ page: 1, list_rows: 10, category_id: '12' })
    // The spaces are trimmed before sending, so the request carries just the word.
    c.keyword = '  维C '
    c.search()
    expect(fake.last('getDrugList').request).toEqual({ page: 1, list_rows: 10, search: '维C', category_id: '12' })
    const plain = shown()
    expect(plain.c.title).toBe('商品列表')
    plain.c.keyword = ''
    plain.c.search()
    expect(plain.fake.last('getDrugList').request).toEqual({ page: 1, list_rows: 10 })
  })

  it('pages on, and starts again from page 1 when shown again', () => {
    const { fake, c } = shown()
    fake.last('getDrugList').reply(page([1, 2, 3, 4, 5].map((n) => record(n)), 2))
    c.onReachBottom()
    expect(fake.last('getDrugList').request).toMatchObject({ page: 2 })
    fake.last('getDrugList').reply(page([record(6)], 2))
    expect(c.list).toHaveLength(6)
    // Page 2 was the last_page of 2, so nothing is left to fetch.
    expect(c.status).toBe('nomore')
    c.onShow()
    expect(fake.last('getDrugList').request).toMatchObject({ page: 1 })
  })

  it('a failed first load offers a retry; an empty one shows the empty state', () => {
    const { fake, c } = shown()
    fake.last('getDrugList').reply({ code: 0, msg: '服务器内部错误' })
    expect(c.goods.phase).toBe('failed')
    c.goods.retry()
    fake.last('getDrugList').reply(page([]))
    expect([c.goods.phase, c.list]).toEqual(['empty', []])
  })

  // Only state 10 counts as on the shelf. State 30 therefore behaves like 20: it is sent as 10 and
  // goes without a question.
  it.each([
    [10, 20, '下架成功', true],
    [20, 10, '上架成功', false],
    [30, 10, '上架成功', false],
  ])('the shelf button of a record in state %s sends %s and says %s, then reloads page 1 (asking first: %s)', async (from, to, message, asks) => {
    const { fake, c } = shown()
    const r = record(7, from)
    c.drugStatus(r)
    // For a record on the shelf this tap falls while the question is open, for the others while
    // the request is out. The lock covers both, so one question or one request is all there is.
    c.drugStatus(r)
    if (asks) {
      expect(fake.confirms).toHaveLength(1)
      expect(fake.confirms[0]!.content).toContain('感冒灵')
      fake.confirms[0]!.answer(true)
      // The answer arrives through a promise, so the pending callbacks must run before the request
      // exists. Advancing by 0 ms lets them run without moving the faked clock.
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(fake.callsOf('drugStatus')).toHaveLength(1)
    expect(fake.last('drugStatus').request).toEqual({ inventory_id: 7, state: to })
    // The request has still not been answered, so a third tap is dropped as well.
    c.drugStatus(r)
    expect(fake.callsOf('drugStatus')).toHaveLength(1)
    fake.last('drugStatus').reply({ code: 1 })
    expect(fake.toasts).toEqual([message])
    // The first call came from onShow and the second follows the success; the reload does not wait
    // for the unanswered first one.
    expect(fake.callsOf('getDrugList')).toHaveLength(2)
  })

  it('"下架" declined sends nothing and frees the button', async () => {
    const { fake, c } = shown()
    c.drugStatus(record(7, 10))
    fake.confirms[0]!.answer(false)
    await vi.advanceTimersByTimeAsync(0)
    expect([fake.callsOf('drugStatus'), c.busy]).toEqual([[], false])
  })

  // Each of the three actions checks the id before it does anything, so no question, pop-up or
  // route appears.
  it('a record without inventory_id offers no actions', () => {
    const { fake, c } = shown()
    c.drugStatus(record(undefined))
    c.yiku(record(undefined))
    c.toInfo(record(undefined))
    expect(fake.callsOf('drugStatus')).toHaveLength(0)
    expect(c.show).toBe(false)
    expect(fake.navs).toEqual([])
  })

  it('"修改价格" opens the price screen of the record', () => {
    const { fake, c } = shown()
    c.toInfo(record(9))
    expect(fake.navs).toEqual([{ kind: 'navigateTo', route: 'pages/myStore/edit', query: { id: '9' } }])
  })

  // The quantity is checked before the reason, so with both missing only the quantity is asked
  // for. The third row shows that a chosen reason does not make up for an empty quantity.
  it.each([
    ['', '', '请输入移库数量'],
    ['3', '', '请选择移库原因'],
    ['', '破损', '请输入移库数量'],
  ])('moving %j for %j says %s and sends nothing', (stock, remark, message) => {
    const { fake, c } = shown()
    c.yiku(record(3))
    Object.assign(c, { stock, remark })
    c.moveStock()
    expect(fake.toasts).toEqual([message])
    expect(fake.callsOf('moveStock')).toHaveLength(0)
  })

  it('moves the typed quantity with the reason label and the stock the pop-up showed; the pop-up opens empty for the next record', () => {
    const { fake, c } = shown()
    // The rows must be in the list here, because moving looks the record up there by its id and
    // falls back on the tapped record only when it finds none.
    fake.last('getDrugList').reply(page([record(3), record(4)]))
    c.yiku(c.list[0]!)
    expect([c.moving?.drug.drug_name, c.moving?.drug_stock]).toEqual(['感冒灵', 30])
    // More than the 30 in stock, yet it is sent as typed: the screen does not compare the two, the
    // service decides.
    c.stock = '99'
    c.changeRamark(REMARK_LIST[1]!)
    c.moveStock()
    // The reason goes as its label, not as its value '2'.
    expect(fake.last('moveStock').request).toEqual({ inventory_id: 3, stock: '99', remark: '破损', seen_stock: 30 })
    fake.last('moveStock').reply({ code: 0, msg: '库存已变化，请刷新后再改' })
    expect(fake.toasts).toEqual(['库存已变化，请刷新后再改'])
    expect(c.show).toBe(true)
    // The refusal reloads the list; the pop-up then shows and sends the stock as it is now.
    fake.last('getDrugList').reply(page([{ ...record(3), drug_stock: 24 }, record(4)]))
    // The tapped record still says 30; the 24 comes from the reloaded row with the same id.
    expect(c.moving?.drug_stock).toBe(24)
    c.stock = '2'
    c.moveStock()
    // The reason chosen before the refusal is still set, so a new quantity is enough to send
    // again, now with 24 as the stock seen.
    expect(fake.last('moveStock').request).toMatchObject({ stock: '2', seen_stock: 24 })
    fake.last('moveStock').reply({ code: 1 })
    expect(fake.toasts.at(-1)).toBe('移库成功')
    expect(c.show).toBe(false)
    expect(fake.last('getDrugList').request).toMatchObject({ page: 1 })
    c.yiku(record(4))
    // Quantity and reason were filled in for record 3, so blanks here show that opening the pop-up
    // clears them.
    expect([c.inventory_id, c.stock, c.remark]).toEqual([4, '', ''])
  })
})
