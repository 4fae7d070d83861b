/*
 * Pins down how Params turns loosely typed request fields into values, and which message it
 * refuses them with. Tables of raw values go through a small wrapper that makes a Refusal
 * comparable with an ordinary result, so one column can hold both outcomes. The rows come back to
 * the same traps: missing against malformed input, values JavaScript would convert silently, and
 * limits tried at or just past their edge. Paging has its own wrapper because it reads two fields
 * together.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from './envelope'
import { MAX_PAGE, MAX_ROWS, Params } from './params'

/** What a reader answers for one field value: its value, or the message it refuses with. */
function read<T>(value: unknown, reader: (p: Params) => T): T | { refused: string } {
  try {
    // An undefined value leaves the field out altogether, so those rows test a missing field and
    // not one that is present but undefined.
    return reader(new Params(value === undefined ? {} : { f: value }))
  } catch (error) {
    // Only refusals become a result. A TypeError or any other error still fails the test.
    if (error instanceof Refusal) return { refused: error.message }
    throw error
  }
}

const MSG = '请选择商品'

describe('strict field readers', () => {
  // Number() would turn '0x10' into 16, '1e3' into 1000, ' 7' into 7, true into 1 and [7] into 7,
  // so these rows guard against plain conversion. The largest accepted id is the greatest integer
  // a number holds exactly; beyond it two ids could read as the same one.
  it.each([
    [7, 7],
    ['7', 7],
    ['0007', 7],
    [9_007_199_254_740_991, 9_007_199_254_740_991],
    [undefined, { refused: MSG }],
    ['', { refused: MSG }],
    [0, { refused: MSG }],
    ['-3', { refused: MSG }],
    ['0x10', { refused: MSG }],
    ['1e3', { refused: MSG }],
    [1e21, { refused: MSG }],
    ['7.0', { refused: MSG }],
    [7.5, { refused: MSG }],
    [' 7', { refused: MSG }],
    ['7abc', { refused: MSG }],
    [true, { refused: MSG }],
    [[7], { refused: MSG }],
    [{ $gt: 0 }, { refused: MSG }],
    ['99999999999999999999', { refused: MSG }],
  ])('an id %j reads as %j', (value, expected) => {
    expect(read(value, (p) => p.id('f', MSG))).toEqual(expected)
  })

  // Missing and empty both mean no choice and read as null. A malformed id or 0 is still refused,
  // so a bad filter is not mistaken for no filter.
  it.each([
    [undefined, null],
    ['', null],
    ['12', 12],
    ['abc', { refused: '分类不存在' }],
    [0, { refused: '分类不存在' }],
  ])('an optional id %j reads as %j', (value, expected) => {
    expect(read(value, (p) => p.optionalId('f', '分类不存在'))).toEqual(expected)
  })

  // Each kind of failure has its own message: required when the field is missing, invalid for a
  // malformed value, and one built from label and the limit when it is out of range.
  const quantity = (p: Params) => p.int('f', { required: '请选择购买数量', invalid: '购买数量格式错误', label: '购买数量', min: 1, max: 9999 })
  it.each([
    ['3', 3],
    [9999, 9999],
    [undefined, { refused: '请选择购买数量' }],
    ['0', { refused: '购买数量不能小于1' }],
    [10000, { refused: '购买数量不能大于9999' }],
    ['1e3', { refused: '购买数量格式错误' }],
    ['0x10', { refused: '购买数量格式错误' }],
    [true, { refused: '购买数量格式错误' }],
    [[2], { refused: '购买数量格式错误' }],
    [2.5, { refused: '购买数量格式错误' }],
  ])('a quantity %j reads as %j', (value, expected) => {
    expect(read(value, quantity)).toEqual(expected)
  })

  // min and max are in cents, while the messages show them as prices: 1 appears as 0.01 and
  // 10_000_000 as 100000.00.
  const price = (p: Params) => p.cents('f', { required: '请输入价格', invalid: '价格格式错误', label: '价格', min: 1, max: 10_000_000 })
  // 19.99 * 100 is 1998.9999999999998 in floating point, so truncating the product would lose a
  // cent. 0.1 + 0.2 is 0.30000000000000004 and is refused for its extra decimals instead of being
  // rounded to 30 cents.
  it.each([
    ['12.5', 1250],
    ['12.05', 1205],
    ['0.01', 1],
    [19.99, 1999],
    ['100', 10000],
    [undefined, { refused: '请输入价格' }],
    ['0', { refused: '价格不能小于0.01' }],
    ['100000.01', { refused: '价格不能大于100000.00' }],
    ['12.345', { refused: '价格格式错误' }],
    [0.1 + 0.2, { refused: '价格格式错误' }],
    ['-1', { refused: '价格格式错误' }],
    ['1e3', { refused: '价格格式错误' }],
    ['12.', { refused: '价格格式错误' }],
    ['.5', { refused: '价格格式错误' }],
    [Infinity, { refused: '价格格式错误' }],
    [true, { refused: '价格格式错误' }],
  ])('a price %j reads as %j cents', (value, expected) => {
    expect(read(value, price)).toEqual(expected)
  })

  // Without a separate invalid text, an unknown payment type gets the same message as a missing
  // one. The tab falls back to 'all' only when missing; a wrong value is refused.
  const payType = (p: Params) => p.choice('f', [10, 20], { required: '请选择支付方式' })
  const tab = (p: Params) => p.choice('f', ['all', 'payment'], { fallback: 'all', invalid: '订单类型错误' })
  // The string '20' reads as the listed number 20. 'toString' is a name every plain object
  // inherits, so it must not count as a choice. %# prints the row's index, as the reader itself is
  // a function.
  it.each([
    [payType, 10, 10],
    [payType, '20', 20],
    [payType, undefined, { refused: '请选择支付方式' }],
    [payType, 30, { refused: '请选择支付方式' }],
    [payType, '10.0', { refused: '请选择支付方式' }],
    [payType, [10], { refused: '请选择支付方式' }],
    [payType, true, { refused: '请选择支付方式' }],
    [tab, undefined, 'all'],
    [tab, 'payment', 'payment'],
    [tab, 'PAYMENT', { refused: '订单类型错误' }],
    [tab, 'toString', { refused: '订单类型错误' }],
    [tab, ['payment'], { refused: '订单类型错误' }],
  ])('a flag (%#) %j reads as %j', (reader, value, expected) => {
    expect(read(value, reader as (p: Params) => unknown)).toEqual(expected)
  })

  const name = (p: Params) => p.text('f', { required: '请输入收货人姓名', label: '收货人姓名', max: 5 })
  // Numbers are taken as text, but booleans, arrays and objects count as missing. String() would
  // throw a TypeError on the object whose toString is not a function, so it has to be refused
  // before conversion.
  it.each([
    ['  张三 ', '张三'],
    [12345, '12345'],
    [undefined, { refused: '请输入收货人姓名' }],
    ['   ', { refused: '请输入收货人姓名' }],
    ['张三李四王五', { refused: '收货人姓名过长' }],
    [{ toString: 'x' }, { refused: '请输入收货人姓名' }],
    [['张三'], { refused: '请输入收货人姓名' }],
    [false, { refused: '请输入收货人姓名' }],
  ])('a text %j reads as %j', (value, expected) => {
    expect(read(value, name)).toEqual(expected)
  })

  // With no label given, the field's own name stands in the message.
  it('caps a text whose operation names no limit', () => {
    expect(read('a'.repeat(1001), (p) => p.text('f'))).toEqual({ refused: 'f过长' })
  })

  // A comma-separated string and an array are both accepted, and repeats are dropped. One bad
  // entry refuses the whole list instead of being skipped, so a deletion never runs on part of
  // what was sent.
  it.each([
    ['1,2,3', [1, 2, 3]],
    [[4, '5'], [4, 5]],
    ['6, 6', [6]],
    [undefined, { refused: '请选择要删除的商品' }],
    ['1,x', { refused: '请选择要删除的商品' }],
    ['1,,2', { refused: '请选择要删除的商品' }],
    [[1, true], { refused: '请选择要删除的商品' }],
    [[1, [2]], { refused: '请选择要删除的商品' }],
    ['0x10', { refused: '请选择要删除的商品' }],
    [{ 0: 1 }, { refused: '请选择要删除的商品' }],
    [Array.from({ length: 101 }, (_, i) => i + 1), { refused: 'f过多' }],
  ])('an id list %j reads as %j', (value, expected) => {
    expect(read(value, (p) => p.ids('f', { required: '请选择要删除的商品' }))).toEqual(expected)
  })

  // A missing or blank name gets the each message, and so does a bare string in place of an
  // object. A name of the wrong type, or a field that is no list, gets invalid.
  it.each([
    [[{ name: ' 板蓝根 ' }, { name: '感冒灵' }], ['板蓝根', '感冒灵']],
    [undefined, { refused: '请输入主品介绍' }],
    [[], { refused: '请输入主品介绍' }],
    [[{ name: '板蓝根' }, { name: ' ' }], { refused: '请输入主品介绍' }],
    [[{ name: '板蓝根' }, {}], { refused: '请输入主品介绍' }],
    [[{ name: 7 }], { refused: '主品介绍格式错误' }],
    [['板蓝根'], { refused: '请输入主品介绍' }],
    ['板蓝根', { refused: '主品介绍格式错误' }],
    [[{ name: '一二三四五六' }], { refused: '主品介绍过长' }],
    [Array.from({ length: 4 }, () => ({ name: '药' })), { refused: '主品介绍过多' }],
  ])('a name list %j reads as %j', (value, expected) => {
    expect(read(value, (p) => p.names('f', { each: '请输入主品介绍', label: '主品介绍', invalid: '主品介绍格式错误', max: 3, maxLength: 5 }))).toEqual(expected)
  })
})

describe('a list of texts', () => {
  // Entries are trimmed and repeats dropped. A comma-free string is not taken as a list of one,
  // and the last two rows lie one past the limits of 20 entries and 50 characters.
  it.each([
    [['急性咽炎', ' 扁桃体炎 ', '急性咽炎'], ['急性咽炎', '扁桃体炎']],
    [undefined, { refused: '请选择已确诊疾病' }],
    [[], { refused: '请选择已确诊疾病' }],
    [['', ' '], { refused: '请选择已确诊疾病' }],
    ['急性咽炎', { refused: '请选择已确诊疾病' }],
    [['急性咽炎', 3], { refused: '请选择已确诊疾病' }],
    [[['急性咽炎']], { refused: '请选择已确诊疾病' }],
    [Array.from({ length: 21 }, (_, i) => `病${i}`), { refused: '疾病过多' }],
    [['长'.repeat(51)], { refused: '疾病过长' }],
  ])('%j reads as %j', (value, expected) => {
    expect(read(value, (p) => p.texts('f', { required: '请选择已确诊疾病', label: '疾病', max: 20, length: 50 }))).toEqual(expected)
  })
})

describe('paging', () => {
  const paging = (fields: Record<string, unknown>) => {
    try {
      return new Params(fields).paging(10)
    } catch (error) {
      if (error instanceof Refusal) return { refused: error.message }
      throw error
    }
  }

  // Page 3 of 20 rows skips (3 - 1) * 20 = 40. A page out of range is refused, whereas list_rows
  // is pulled into 1 to MAX_ROWS, so 0 and -5 both give 1. Only a list_rows that is not a number
  // is refused.
  it.each([
    [{}, { page: 1, rows: 10, offset: 0 }],
    [{ page: '3', list_rows: '20' }, { page: 3, rows: 20, offset: 40 }],
    [{ page: MAX_PAGE, list_rows: MAX_ROWS }, { page: MAX_PAGE, rows: MAX_ROWS, offset: (MAX_PAGE - 1) * MAX_ROWS }],
    [{ list_rows: 100_000 }, { page: 1, rows: MAX_ROWS, offset: 0 }],
    [{ list_rows: 0 }, { page: 1, rows: 1, offset: 0 }],
    [{ list_rows: -5 }, { page: 1, rows: 1, offset: 0 }],
    [{ page: '1e18' }, { refused: '页码格式错误' }],
    [{ page: 1e18 }, { refused: '页码格式错误' }],
    [{ page: '1000000000000000000' }, { refused: '页码格式错误' }],
    [{ page: MAX_PAGE + 1 }, { refused: `页码不能大于${MAX_PAGE}` }],
    [{ page: 0 }, { refused: '页码不能小于1' }],
    [{ page: -1 }, { refused: '页码不能小于1' }],
    [{ page: '2.5' }, { refused: '页码格式错误' }],
    [{ page: ['1', '2'] }, { refused: '页码格式错误' }],
    [{ list_rows: 'all' }, { refused: '每页条数格式错误' }],
  ])('%j pages as %j', (fields, expected) => {
    expect(paging(fields)).toEqual(expected)
  })
})
