/*
 * Tests the shapes twice over: first as plain functions given broken values, then through the api
 * client of a fake context. In the second group a test makes a call, finds it again by method name
 * with `kit.last`, answers it and compares what the handler collected. The shapes keep no state
 * and the api tests each build their own context, so only the console spy has to be undone between
 * tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../testing/fakeContext'
import { BAD, figure, flag, items, list, maybe, num, record, text } from './shape'
import { orderRecord, productCard } from './shapes'

describe('shapes', () => {
  it.each([
    ['text', text, [['a', 'a'], [12, '12'], [null, ''], [undefined, ''], [{}, ''], [NaN, '']]],
    ['num', num, [[3, 3], ['4.5', 4.5], ['', 0], ['x', 0], [null, 0], [Infinity, 0], [[], 0]]],
    ['figure', figure, [['12.50', '12.50'], [7, 7], ['abc', 0], [null, 0], [{}, 0]]],
    ['flag', flag, [[true, true], [1, true], ['1', true], [0, false], ['0', false], [null, false]]],
  ] as const)('%s gives every value its type or its empty value', (_name, shape, cases) => {
    for (const [value, expected] of cases) expect(shape(value)).toEqual(expected)
  })

  it('a record fails when it is not one, gives its fields their empty values and keeps fields it does not name', () => {
    const shape = record<{ id: number; name: string; note?: string }>({ id: num, name: text, note: maybe(text) })
    // `typeof []` is "object", so the empty list is here to cover the separate array check in
    // `record`.
    for (const value of [null, undefined, [], 'x', 3]) expect(shape(value)).toBe(BAD)
    expect(shape({})).toEqual({ id: 0, name: '' })
    // `extra` survives because `record` starts from a copy of the value and overwrites only the
    // fields it names.
    expect(shape({ id: '7', name: null, note: 5, extra: true })).toEqual({ id: 7, name: '', note: '5', extra: true })
  })

  it('a list drops items that are not records and reads a non-list as none; a reply that must be a list fails', () => {
    const entry = record<{ name: string }>({ name: text })
    // The null, the text, the list and the number answer BAD and are skipped; `{ name: 2 }` is a
    // record, so it stays and its name becomes '2'.
    expect(list(entry)([null, { name: 'a' }, 'x', [], 3, { name: 2 }])).toEqual([{ name: 'a' }, { name: '2' }])
    expect(list(entry)({})).toEqual([])
    expect(items(entry)({})).toBe(BAD)
    expect(items(entry)(null)).toBe(BAD)
  })

  it('a product card and an order keep their nested parts readable whatever came', () => {
    expect(productCard({ drug_id: 1, image: null, drug_type: 'x' })).toMatchObject({ image: { file_path: '' }, drug_type: 1, drug_name: '' })
    // The null line is dropped while `{}` becomes a blank line, so one of two remains. `address`
    // is not a record and turns null, but the empty `refund` is one and is filled in.
    expect(orderRecord({ inventory: [null, {}], all_state: 'x', supplier: null, address: 'x', refund: {} })).toMatchObject({
      inventory: [{ drug_name: '', total_num: 0 }],
      all_state: { value: 0, text: '' },
      supplier: { name: '' },
      address: null,
      refund: { order_refund_id: 0, status: { value: 0, text: '' } },
    })
  })
})

describe('replies at the api boundary', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['data null', { code: 1, data: null }],
    ['data missing', { code: 1 }],
    ['data a list where a record belongs', { code: 1, data: [] }],
    ['the record inside missing', { code: 1, data: {} }],
  ])('a success with %s reaches the screen as a failure', (_case, reply) => {
    const kit = fakeContext()
    const got: unknown[] = []
    kit.ctx.api.getGoodsInfo({ drug_id: 1 }, (r) => got.push(r))
    kit.last('getGoodsInfo').answer({ status: 200, body: reply })
    expect(got).toEqual([{ code: 0, msg: '服务器返回的数据有误', data: undefined }])
  })

  it('a handler that throws is logged and then hears of a failure of ours, not of the network', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const kit = fakeContext()
    const got: string[] = []
    kit.ctx.api.getBannerList({ position_type: 1 }, (r) => {
      got.push(r.msg)
      // Throwing only on success lets the second call, which carries the failure, finish and be
      // recorded.
      if (r.code === 1) throw new Error('boom')
    })
    kit.last('getBannerList').reply({ code: 1, data: [] })
    expect(got).toEqual(['', '服务器内部错误'])
    expect(logged).toHaveBeenCalled()
  })

  it('a reply to a screen that has closed reaches no handler', () => {
    const kit = fakeContext()
    const got: unknown[] = []
    kit.ctx.api.getBannerList({ position_type: 1 }, (r) => got.push(r))
    // Closing has to come before the reply, since the test is about an answer that arrives late.
    kit.close()
    kit.last('getBannerList').reply({ code: 1, data: [] })
    expect(got).toEqual([])
  })
})
