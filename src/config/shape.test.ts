import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../testing/fakeContext'
import { BAD, figure, flag, items, list, maybe, nullable, num, oneOf, orEmpty, page, record, strictReport, text, type Report } from './shape'
import { orderRecord, productCard } from './customer/shapes'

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

describe('strict reading', () => {
  const line = record<{ drug_name: string; total_num: number }>({ drug_name: text, total_num: num })
  const order = record({
    order_no: text,
    all_state: orEmpty(record<{ value: number; text: string }>({ value: num, text: text })),
    drug_type: oneOf([1, 2] as const),
    paid: flag,
    price: figure,
    express: nullable(record<{ express_name: string }>({ express_name: text })),
    note: maybe(text),
    inventory: list(record({ drug: orEmpty(line) })),
  })
  const whole = { order_no: 'A1', all_state: { value: 10, text: '待付款' }, drug_type: 2, paid: 0, price: '12.50', inventory: [{ drug: { drug_name: '布洛芬', total_num: 1 } }] }

  it.each<[string, unknown, string[]]>([
    ['nothing to mend, extra fields kept, optional parts left out', { ...whole, extra: { any: 1 } }, []],
    ['optional parts sent as null', { ...whole, express: null, note: null }, []],
    ['a field missing', { ...whole, order_no: undefined }, ['data.order_no: missing']],
    ['a field of the wrong type', { ...whole, order_no: 12, paid: 'yes', price: 'free' }, [
      'data.order_no: number 12, not text',
      'data.paid: text "yes", not yes or no',
      'data.price: text "free", not a number or its decimal text',
    ]],
    ['a number sent as its text, a choice outside its values', { ...whole, all_state: { value: '10', text: '待付款' }, drug_type: 3 }, [
      'data.all_state.value: text "10", not a number',
      'data.drug_type: number 3, not one of 1, 2',
    ]],
    ['a record the screen always reads, missing', { ...whole, all_state: undefined }, ['data.all_state: missing']],
    ['an optional record that is broken', { ...whole, express: 'SF', note: [] }, ['data.express: text "SF", not a record', 'data.note: a list, not text']],
    ['null items, and fields missing deep in nested lists', { ...whole, inventory: [null, { drug: { total_num: 2 } }, { drug: 'x' }] }, [
      'data.inventory[0]: null',
      'data.inventory[1].drug.drug_name: missing',
      'data.inventory[2].drug: text "x", not a record',
    ]],
    ['a list that is not one', { ...whole, inventory: {} }, ['data.inventory: a record, not a list']],
    ['the record itself missing', null, ['data: null']],
  ])('%s', (_case, value, expected) => {
    expect(strictReport(order, value)).toEqual(expected)
  })

  it('names every field at fault in a paged list, not only the first, and reads what the forgiving reading reads', () => {
    const reply = { list: { data: [{ drug_name: 'a', total_num: 1 }, { total_num: 'x' }, 7], last_page: '2' } }
    const listed = record({ list: page(line) })
    const report: Report = []
    expect(listed(reply, report)).toEqual(listed(reply))
    expect(report).toEqual([
      'data.list.data[1].drug_name: missing',
      'data.list.data[1].total_num: text "x", not a number',
      'data.list.data[2]: number 7, not a record',
      'data.list.last_page: text "2", not a number',
    ])
  })

  it('notes, across replies, which optional parts and lists were ever sent, list items under one path', () => {
    const lines = record({ express: nullable(text), lines: list(record({ note: maybe(text), tags: list(text) })) })
    const sent = new Map<string, boolean>()
    strictReport(lines, { express: null, lines: [] }, 'data', sent)
    strictReport(lines, { lines: [{ tags: [] }, { note: 'a', tags: [] }] }, 'data', sent)
    expect(Object.fromEntries(sent)).toEqual({ 'data.express': false, 'data.lines': true, 'data.lines[].note': true, 'data.lines[].tags': false })
  })

  it('a required part that fails fails the record in both readings', () => {
    const detail = record({ detail: line })
    expect(detail({ detail: null })).toBe(BAD)
    expect(detail({ detail: null }, [])).toBe(BAD)
    expect(strictReport(detail, { detail: null })).toEqual(['data.detail: null'])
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
