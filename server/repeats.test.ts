/*
 * Checks what happens when a customer's change reaches the service more than once, using the
 * adding of an address as the change. A helper posts the address with an optional idempotency key,
 * and the rows in the addresses table, counted before and after, show how often the insert really
 * ran. A new service is built before each test, because the tests use the same key again and must
 * not meet each other's replies.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { DEMO_CUSTOMER_MOBILE, SECOND_CUSTOMER_MOBILE, testService, type TestService } from './testing/service'

let s: TestService
beforeEach(async () => (s = await testService()))
afterEach(() => s.app.close())

const ADDRESS = { name: '韩梅梅', phone: '13611112222', province_id: '110000', city_id: '110100', region_id: '110101', detail: '东长安街1号' }

/** Adds an address as the customer behind `token`, with `key` as the request's idempotency key. */
async function add(token: string, key?: string, fields: Record<string, unknown> = ADDRESS) {
  // With no key the header is left out altogether, not sent empty.
  const res = await s.app.inject({ method: 'POST', url: '/api/user.address/add', payload: fields, headers: { token, ...(key ? { 'idempotency-key': key } : {}) } })
  return res.json()
}
const addresses = (mobile = DEMO_CUSTOMER_MOBILE) => s.db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(s.userId(mobile)) as number

it('a change sent again with the same key is carried out once and answered as the first time', async () => {
  const token = s.customerToken()
  const before = addresses()
  const first = await add(token, 'screen-1:abc123')
  expect(first).toMatchObject({ code: 1, msg: '添加成功' })
  // Another session of the same customer: the key names the customer's change, not the session's.
  expect(await add(s.customerToken(), 'screen-1:abc123')).toEqual(first)
  // Equal replies alone would not show whether a second row was written, so the rows are counted
  // too.
  expect(addresses()).toBe(before + 1)
})

it.each([
  ['no key', undefined, undefined],
  ['another key', 'screen-1:abc123', 'screen-1:def456'],
  ['a key of no proper form', 'a b', 'a b'],
])('with %s, each change is carried out', async (_name, firstKey, secondKey) => {
  // In the last case the same malformed key goes out twice: were it honoured, the count would rise
  // by 1, not 2.
  const token = s.customerToken()
  const before = addresses()
  await add(token, firstKey)
  await add(token, secondKey)
  expect(addresses()).toBe(before + 2)
})

it('another customer with the same key has the change carried out for them, not the first reply', async () => {
  await add(s.customerToken(), 'screen-1:abc123')
  // The count is the second customer's own; replaying the first reply would also give code 1 but
  // leave it unchanged.
  const before = addresses(SECOND_CUSTOMER_MOBILE)
  const theirs = await add(s.customerToken(SECOND_CUSTOMER_MOBILE), 'screen-1:abc123')
  expect(theirs.code).toBe(1)
  expect(addresses(SECOND_CUSTOMER_MOBILE)).toBe(before + 1)
})

it('a refusal is not kept: the same key tries again, and succeeds once the change can be made', async () => {
  const token = s.customerToken()
  const before = addresses()
  // The empty detail is refused before the insert, so both calls together add one row.
  expect(await add(token, 'screen-1:abc123', { ...ADDRESS, detail: '' })).toMatchObject({ code: 0 })
  expect(await add(token, 'screen-1:abc123')).toMatchObject({ code: 1 })
  expect(addresses()).toBe(before + 1)
})
