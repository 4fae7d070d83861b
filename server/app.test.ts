/*
 * Checks the rules that surround every operation: who counts as logged in, what a failed operation
 * leaves behind, how bad requests are answered and when unpaid orders lapse. One service and one
 * database, set up before the first test, are shared by all of them. A test usually makes a token,
 * calls an operation with it, and reads or changes rows directly through `s.db`. Accounts that a
 * test marks as deleted are put back by that test, because later ones log in with them; the order
 * that lapses stays cancelled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok, refuse } from './lib/envelope'
import { testService, type TestService } from './testing/service'

let s: TestService

beforeAll(async () => {
  s = await testService({
    // Operations that exist only here: one that writes and then fails, one that writes and then refuses.
    routes: (r) => {
      // The write comes before the throw on purpose: without it there would be nothing to roll
      // back, and the test would prove nothing.
      r.customer('POST', 'test/throwsAfterWriting', ({ db, caller }) => {
        db.prepare("UPDATE users SET nick_name = '写了一半' WHERE user_id = ?").run(caller.userId)
        throw new Error('a fault in the middle of an operation')
      })
      r.customer('POST', 'test/refusesAfterWriting', ({ db, caller }) => {
        db.prepare("UPDATE users SET nick_name = '写了一半' WHERE user_id = ?").run(caller.userId)
        refuse('不可以')
      })
      r.store('POST', 'test/whoAmI', ({ caller }) => ok({ storeUserId: caller.storeUserId, supplierId: caller.supplierId }))
    },
  })
})
afterAll(() => s.app.close())

describe('login', () => {
  it('answers code -1 on every operation that needs a login, for a missing, unknown or expired token', async () => {
    const guarded = s.app.operations.filter((o) => o.auth)
    // The loop below would pass without checking anything if the list were empty.
    expect(guarded.length).toBeGreaterThan(2)
    // The negative lifetime gives tokens that were issued but have already run out.
    const expired = { customer: s.customerToken(undefined, -1000), store: s.storeToken(undefined, -1000) }
    for (const op of guarded) {
      for (const [name, token] of [['missing', undefined], ['unknown', 'f'.repeat(48)], ['expired', expired[op.side]]] as const) {
        // Empty fields are enough, since the login is checked before any field is read; no
        // operation needs valid input here.
        const reply = await s.call(op.side, op.method, op.path, {}, token)
        expect(reply.body.code, `${op.url} with a ${name} token`).toBe(-1)
      }
    }
  })

  it("does not take one side's token for the other's", async () => {
    // Each side looks tokens up in its own session table, so a valid token of the other side is
    // simply not found.
    expect((await s.store('POST', 'test/whoAmI', {}, s.customerToken())).body.code).toBe(-1)
    expect((await s.customer('POST', 'user.user/detail', {}, s.storeToken())).body.code).toBe(-1)
  })

  it("refuses the token of a cancelled account and of a removed store owner", async () => {
    // The token is made while the account is still active. Its session stays in place, so the
    // refusal comes from the account's `is_delete` flag alone.
    const token = s.customerToken('13900139000')
    s.db.prepare("UPDATE users SET is_delete = 1 WHERE mobile = '13900139000'").run()
    expect((await s.customer('POST', 'user.user/detail', {}, token)).body.code).toBe(-1)
    s.db.prepare("UPDATE users SET is_delete = 0 WHERE mobile = '13900139000'").run()

    const owner = s.storeToken('store_two')
    // Shows first that the token works, so the -1 after the removal can have no other cause.
    expect((await s.store('POST', 'test/whoAmI', {}, owner)).body.data).toEqual({ storeUserId: s.storeUser('store_two').store_user_id, supplierId: s.storeUser('store_two').supplier_id })
    s.db.prepare("UPDATE store_users SET is_delete = 1 WHERE username = 'store_two'").run()
    expect((await s.store('POST', 'test/whoAmI', {}, owner)).body.code).toBe(-1)
    s.db.prepare("UPDATE store_users SET is_delete = 0 WHERE username = 'store_two'").run()
  })
})

describe('faults', () => {
  // Reads the row itself, not an operation's answer, of the same account that `s.customerToken()`
  // logs in.
  const nick = () => (s.db.prepare("SELECT nick_name FROM users WHERE mobile = '13800138000'").get() as { nick_name: string }).nick_name

  it('answers a handler that throws with HTTP 500 and an envelope, and keeps nothing it wrote', async () => {
    const before = nick()
    const reply = await s.customer('POST', 'test/throwsAfterWriting', {}, s.customerToken())
    expect(reply.status).toBe(500)
    // The thrown message stays out of the reply; the caller gets a general one.
    expect(reply.body).toEqual({ code: 0, msg: '服务器内部错误' })
    expect(nick()).toBe(before)
  })

  it('answers a refusal with code 0 and its message, and keeps nothing it wrote', async () => {
    const before = nick()
    const reply = await s.customer('POST', 'test/refusesAfterWriting', {}, s.customerToken())
    // Unlike a fault, a refusal is an ordinary answer with HTTP 200, and its own message reaches
    // the caller.
    expect(reply).toEqual({ status: 200, body: { code: 0, msg: '不可以' } })
    expect(nick()).toBe(before)
  })

  it('answers a body that is not JSON and an unknown operation with envelopes', async () => {
    // Sent through inject() because the payload has to be broken text; the JSON content type makes
    // the parser try it and fail.
    const bad = await s.app.inject({ method: 'POST', url: '/api/user.user/detail', payload: '{"no', headers: { 'content-type': 'application/json', token: s.customerToken() } })
    expect(bad.json()).toEqual({ code: 0, msg: '请求参数错误' })
    const unknown = await s.app.inject({ method: 'POST', url: '/api/no.such/operation' })
    expect(unknown.statusCode).toBe(404)
    expect(unknown.json().code).toBe(0)
  })
})

describe('unpaid orders', () => {
  it('are cancelled once their time to pay is up, and their goods go back on the shelf', async () => {
    const order = s.db.prepare('SELECT order_id FROM orders WHERE state = 10 ORDER BY order_id LIMIT 1').get() as { order_id: number }
    // Takes the stock before the order lapses, to compare with afterwards.
    const lines = s.db.prepare('SELECT l.inventory_id, l.total_num, i.stock FROM order_inventory l JOIN inventory i USING (inventory_id) WHERE order_id = ?').all(order.order_id) as { inventory_id: number; total_num: number; stock: number }[]
    // One millisecond in the past is enough to make the order overdue.
    s.db.prepare('UPDATE orders SET pay_deadline = ? WHERE order_id = ?').run(Date.now() - 1, order.order_id)
    // Any operation that gets past the login would do: overdue orders are cancelled at the start
    // of its transaction, before its handler runs.
    await s.customer('POST', 'user.user/detail', {}, s.customerToken())
    expect((s.db.prepare('SELECT state FROM orders WHERE order_id = ?').get(order.order_id) as { state: number }).state).toBe(60)
    for (const l of lines) {
      // With 20 on the shelf and 2 in the order, 22 are expected. This holds while an order has
      // one line per inventory item.
      expect((s.db.prepare('SELECT stock FROM inventory WHERE inventory_id = ?').get(l.inventory_id) as { stock: number }).stock).toBe(l.stock + l.total_num)
    }
  })
})

describe('getUserInfo', () => {
  it("answers the caller's own account with the balance in yuan and the certified real name", async () => {
    const demo = (await s.customer('POST', 'user.user/detail', {}, s.customerToken())).body
    expect(demo.code).toBe(1)
    expect(demo.data.userInfo).toMatchObject({ mobile: '13800138000', nickName: '健康小助手', real_name: '张晓明', balance: '1000.00' })
    expect(demo.data.userInfo.id_card).toMatch(/^\d{17}[\dX]$/)
    // An account without a certified name answers empty strings, not missing fields.
    const other = (await s.customer('POST', 'user.user/detail', {}, s.customerToken('13900139000'))).body.data.userInfo
    expect(other).toMatchObject({ mobile: '13900139000', real_name: '', id_card: '' })
  })
})
