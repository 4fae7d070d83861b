/*
 * Sends changes to the service twice under one idempotency key and checks that the second send
 * replays the first reply, or is refused if its fields differ, without touching the database. The
 * first group works on one shared service and tries the rules of the key itself through adding
 * addresses: its form, its owner, its lifetime and what a refused change leaves behind. The second
 * group takes each client operation marked once, builds two requests for it from the seeded data
 * and restarts the service between the sends, so the kept reply has to come from the database
 * file. Both groups use a hash over the tables to show that nothing changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { storeFile } from './lib/storeFile'
import { REPEAT_KEEP_MS, REPEAT_MESSAGES } from './lib/repeats'
import { PNG } from './testing/pictures'
import { operations } from '../src/config/operations'
import { DEMO_CUSTOMER_MOBILE, SECOND_CUSTOMER_MOBILE, testService, type TestService } from './testing/service'

/**
 * A complete address that the service accepts; tests change detail to get a different request, or
 * blank it to get a refused one.
 */
const ADDRESS = { name: '韩梅梅', phone: '13611112222', province_id: '110000', city_id: '110100', region_id: '110101', detail: '东长安街1号' }

/** Sends an operation with `key` (when given) as the request's idempotency key. */
async function send(s: TestService, side: 'customer' | 'store', path: string, fields: Record<string, unknown>, token: string, key?: string | string[]) {
  const url = (side === 'customer' ? '/api/' : '/supplierapi/') + path
  // Without a key the header is left out, which makes it an ordinary unkeyed request. An array
  // stands for the header being sent twice.
  const res = await s.app.inject({ method: 'POST', url, payload: fields, headers: { token, ...(key ? { 'idempotency-key': key } : {}) } })
  return res.json() as { code: number; msg: string; data?: unknown }
}

/** Every table but the sessions, so a test can show that a request changed nothing at all. */
function everything(s: TestService): string {
  const hash = createHash('sha256')
  // Sessions are left out because asking for a token or using one may write there. The kept
  // replies are included, so a repeat that rewrote its own entry would show. Sorting by name fixes
  // the order in which tables enter the hash.
  const tables = s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('user_sessions', 'store_sessions') ORDER BY name").pluck().all() as string[]
  for (const name of tables) {
    // The picture bytes are left out to keep the hash quick, so a change to content alone goes
    // unnoticed here.
    const sql = name === 'files' ? 'SELECT file_id, file_path, size, user_id, supplier_id FROM files' : `SELECT * FROM ${name}`
    // The table's name is hashed along with its rows, so equal rows in different tables do not
    // look alike. Sorting by rowid keeps the result the same for the same data.
    hash.update(name).update(JSON.stringify(s.db.prepare(`${sql} ORDER BY rowid`).raw().all()))
  }
  return hash.digest('hex')
}

describe('a key on one customer’s change', () => {
  let s: TestService
  // Seeding can outlast the default hook timeout, hence the minute.
  beforeAll(async () => (s = await testService()), 60_000)
  afterAll(() => s.app.close())
  // Each test's own keys, so the tests share one service.
  let key = ''
  let otherKey = ''
  let keys = 0
  // The counter rises before each test, each case of a table included: the first gets
  // screen-1:abc123 and screen-1:def456, the next screen-2:abc123 and so on. A reused key would be
  // answered from an earlier test's kept reply.
  beforeEach(() => {
    key = `screen-${++keys}:abc123`
    otherKey = `screen-${keys}:def456`
  })

  const add = (token: string, key?: string | string[], fields: Record<string, unknown> = ADDRESS) => send(s, 'customer', 'user.address/add', fields, token, key)
  // Counting rows shows whether a change was really carried out, which the reply alone cannot,
  // since a replayed reply looks just like a first one.
  const addresses = (mobile = DEMO_CUSTOMER_MOBILE) => s.db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(s.userId(mobile)) as number

  it('sent again is carried out once and answered as the first time, from any of the customer’s sessions', async () => {
    const before = addresses()
    const first = await add(s.customerToken(), key)
    expect(first).toMatchObject({ code: 1, msg: '添加成功' })
    // The token is asked for again, so the reply must be found by customer and key, not by
    // session.
    expect(await add(s.customerToken(), key)).toEqual(first)
    expect(addresses()).toBe(before + 1)
  })

  it('with the same fields in another order is the same request', async () => {
    const token = s.customerToken()
    const first = await add(token, key)
    // Puts detail first and name last. A comparison of the plain JSON text would see two different
    // requests.
    const reordered = Object.fromEntries(Object.entries(ADDRESS).reverse())
    expect(await add(token, key, reordered)).toEqual(first)
  })

  it('on another request is refused with nothing done, and the first stays kept', async () => {
    const token = s.customerToken()
    const first = await add(token, key)
    // Taken after the first send, so the new address and its kept reply are part of what must stay
    // the same.
    const before = everything(s)
    expect(await add(token, key, { ...ADDRESS, detail: '西长安街2号' })).toEqual({ code: 0, msg: REPEAT_MESSAGES.otherRequest })
    expect(everything(s)).toBe(before)
    // Shows that the refused request did not overwrite or remove the reply kept for the first.
    expect(await add(token, key)).toEqual(first)
  })

  // Each bad key breaks one thing. The two keys of the last case have the form other tests use
  // with success, so it is sending two that is refused.
  it.each([
    ['too short', 'abc'],
    ['with a space', 'screen 1:abc123'],
    ['too long', 'k'.repeat(101)],
    ['sent twice', ['screen-1:abc123', 'screen-1:def456']],
  ])('of no proper form (%s) is refused with nothing done', async (_case, badKey) => {
    const before = everything(s)
    expect(await add(s.customerToken(), badKey)).toEqual({ code: 0, msg: REPEAT_MESSAGES.badKey })
    expect(everything(s)).toBe(before)
  })

  it('that is another key, or none, is another change', async () => {
    const token = s.customerToken()
    const before = addresses()
    await add(token, key)
    await add(token, otherKey)
    await add(token)
    await add(token)
    // Four identical addresses are added, one for each send: equal fields do not make a repeat
    // unless the key is equal too.
    expect(addresses()).toBe(before + 4)
  })

  it('is the customer’s own: another customer with the same key has their change carried out', async () => {
    await add(s.customerToken(), key)
    // Counted for the second customer after the first has used the key, so the rise by one can
    // only be the second customer's own change.
    const before = addresses(SECOND_CUSTOMER_MOBILE)
    expect((await add(s.customerToken(SECOND_CUSTOMER_MOBILE), key)).code).toBe(1)
    expect(addresses(SECOND_CUSTOMER_MOBILE)).toBe(before + 1)
  })

  it('whose change was refused keeps nothing: the same key tries again, and succeeds once the change can be made', async () => {
    const token = s.customerToken()
    const before = addresses()
    // The blank detail makes the service refuse. Had that refusal been kept under the key, the
    // next send, whose fields differ, would be turned away as another request.
    expect(await add(token, key, { ...ADDRESS, detail: '' })).toMatchObject({ code: 0 })
    expect(await add(token, key)).toMatchObject({ code: 1 })
    expect(addresses()).toBe(before + 1)
  })

  it('is kept for a day, then let go and pruned', async () => {
    // Fakes the date alone; the real timers go on running, as the service and its requests may
    // depend on them. From here the clock stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The session is given twice the keeping time, so that it outlives the jump of a day and a
      // refusal cannot come from an expired token.
      const token = s.customerToken(DEMO_CUSTOMER_MOBILE, 2 * REPEAT_KEEP_MS)
      await add(token, key)
      // One second short of the limit. Different fields are sent as a probe: being refused as
      // another request proves that the first is still remembered.
      vi.setSystemTime(Date.now() + REPEAT_KEEP_MS - 1000)
      expect(await add(token, key, { ...ADDRESS, detail: '西长安街2号' })).toEqual({ code: 0, msg: REPEAT_MESSAGES.otherRequest })
      // Now exactly REPEAT_KEEP_MS after the first send, which already counts as too old: the same
      // probe is carried out as a new change.
      vi.setSystemTime(Date.now() + 1000)
      const before = addresses()
      expect(await add(token, key, { ...ADDRESS, detail: '西长安街2号' })).toMatchObject({ code: 1 })
      expect(addresses()).toBe(before + 1)
      // The first reply was kept a full REPEAT_KEEP_MS ago and those of earlier tests before that,
      // so all must be gone. The one just kept is not older than a second and is not counted.
      expect(s.db.prepare('SELECT COUNT(*) FROM repeat_replies WHERE kept_at < ?').pluck().get(Date.now() - 1000)).toBe(0)
    } finally {
      // Runs even when an expectation fails, or later tests would go on with the clock stopped a
      // day ahead.
      vi.useRealTimers()
    }
  })
})

type Fields = Record<string, unknown>
/** Two requests of one keyed change that would each succeed. */
type TwoRequests = (s: TestService) => [Fields, Fields]

/**
 * Gives the first column of the first row. The cast hides that a query without a match gives
 * undefined.
 */
const one = <T = number>(s: TestService, sql: string, ...args: unknown[]) => s.db.prepare(sql).pluck().get(...args) as T
const all = (s: TestService, sql: string, ...args: unknown[]) => s.db.prepare(sql).pluck().all(...args) as number[]
const demo = (s: TestService) => s.userId(DEMO_CUSTOMER_MOBILE)
const demoStore = (s: TestService) => s.storeUser().supplier_id
/** Two of the demo customer's orders in `state` with no after-sales request. */
const twoOrders = (s: TestService, state: number) =>
  all(s, 'SELECT order_id FROM orders WHERE user_id = ? AND state = ? AND order_id NOT IN (SELECT order_id FROM order_refunds) ORDER BY order_id LIMIT 2', demo(s), state)
/**
 * Stores a new file on each call, so requests that must share a picture have to share one call.
 */
const ownUpload = (s: TestService) => storeFile(s.db, PNG, 'image/png', demo(s)).file_id

/** Every change the client sends with a key, by its name in the client's catalogue. */
const KEYED_CHANGES: Record<string, TwoRequests> = {
  // Throughout this table both requests must be able to succeed by themselves; otherwise a refusal
  // of the second would not prove that the key caused it.
  addAddress: () => [ADDRESS, { ...ADDRESS, detail: '西长安街2号' }],
  addOrder: (s) => {
    // Each request orders a different cart line, so neither depends on the other's.
    const [line, otherLine] = all(s, 'SELECT cart_id FROM carts WHERE user_id = ? ORDER BY cart_id', demo(s))
    const address_id = one(s, 'SELECT address_id FROM addresses WHERE user_id = ? AND is_default = 1', demo(s))
    const order = { address_id, pay_source: 'app', pay_type: 10 }
    return [{ ...order, cart_ids: String(line) }, { ...order, cart_ids: String(otherLine) }]
  },
  submitPreliminary: (s) => {
    // Looks for an offer that fits both requests: the limit must be 0 or at least 2, because the
    // second asks for two. The EXISTS makes sure that the subquery for disease finds a name.
    const offer = s.db
      .prepare(
        `SELECT i.inventory_id, (SELECT name FROM drug_diseases x WHERE x.drug_id = i.drug_id ORDER BY sort LIMIT 1) AS disease
         FROM inventory i JOIN drugs d ON d.drug_id = i.drug_id JOIN suppliers p ON p.shop_supplier_id = i.supplier_id
         WHERE d.drug_type = 2 AND i.state = 10 AND i.stock >= 6 AND p.business_status = 1 AND (i.limit_num = 0 OR i.limit_num >= 2)
           AND EXISTS (SELECT 1 FROM drug_diseases x WHERE x.drug_id = d.drug_id) ORDER BY i.inventory_id LIMIT 1`,
      )
      .get() as { inventory_id: number; disease: string }
    const medication_id = one(s, 'SELECT medication_id FROM medication_users WHERE user_id = ? ORDER BY medication_id', demo(s))
    // Both requests carry this one upload, so total_num is all that differs.
    const request = { medication_id, inventory_id: offer.inventory_id, images: [ownUpload(s)], related_diseases: [offer.disease] }
    return [{ ...request, total_num: 1 }, { ...request, total_num: 2 }]
  },
  // Paying and cancelling pick the same orders in state 10 without getting in each other's way,
  // since each change runs on its own copy of the database.
  payOrder: (s) => pair(twoOrders(s, 10).map((order_id) => ({ order_id, pay_source: 'app', pay_type: 10 }))),
  cancelOrder: (s) => pair(twoOrders(s, 10).map((order_id) => ({ order_id }))),
  receiptOrder: (s) => pair(twoOrders(s, 30).map((order_id) => ({ order_id }))),
  applyOrder: (s) => {
    const cate_id = one(s, 'SELECT cate_id FROM refund_reasons WHERE type = 30 ORDER BY cate_id')
    return pair(twoOrders(s, 20).map((order_id) => ({ order_id, type: 30, cate_id })))
  },
  deliveryRefund: (s) => {
    // One return serves both requests, which differ in express_no alone. The first is sent and the
    // second must be stopped by its key.
    const order_refund_id = one(s, 'SELECT order_refund_id FROM order_refunds WHERE user_id = ? AND type = 10 AND is_agree = 10 AND is_user_send = 0 AND status = 0', demo(s))
    const express_id = one(s, 'SELECT express_id FROM express_companies ORDER BY express_id')
    return [{ order_refund_id, express_id, express_no: 'SF1234567890' }, { order_refund_id, express_id, express_no: 'SF9876543210' }]
  },
  platformRefund: (s) => {
    const order_refund_id = one(s, 'SELECT order_refund_id FROM order_refunds WHERE user_id = ? AND status = 10 AND is_agree = 20 AND platform_audit_status = 0', demo(s))
    // ownUpload is called twice, so these two differ in their picture as well as in their text.
    return [{ order_refund_id, platform_audit_desc: '商家拒绝了退款', images: [ownUpload(s)] }, { order_refund_id, platform_audit_desc: '请平台看看', images: [ownUpload(s)] }]
  },
  warehousing: (s) => {
    const drug_id = one(s, 'SELECT drug_id FROM inventory WHERE supplier_id = ? ORDER BY inventory_id DESC', demoStore(s))
    // Stored under the supplier and not the customer, because it is the store that sends this
    // change.
    const voucher = storeFile(s.db, PNG, 'image/png', { supplierId: demoStore(s) }).file_id
    const batch = { drug_id, drug_price: '15.80', batch_no: 'P20250601', manufacture_date: '2025-06-01', period_validity_end: '2028-05-31', purchase_images: [voucher] }
    return [{ ...batch, drug_stock: 40 }, { ...batch, drug_stock: 4 }]
  },
  addMedicine: (s) => {
    const request = { medicine_name: '奥司他韦胶囊', specification: '75mg*10粒', enterprise: '宜昌东阳光', contact_name: '张晓明', contact_mobile: '13800138000', images: [ownUpload(s)] }
    return [{ ...request, requirement: '2' }, { ...request, requirement: '3' }]
  },
  addCommunication: () => {
    const request = {
      contact_name: '李华', contact_mobile: '13900139000', role_id: 3, position_id: 1, channel_id: 2, product_cate_id: 3, attending_cate_id: 4,
      product: [{ name: '维生素C片' }], manufacturer_introduce: '国家级高新技术企业',
    }
    return [{ ...request, manufacturer_name: '华北制药' }, { ...request, manufacturer_name: '白云山' }]
  },
  applyPartner: () => {
    const request = { province_id: 310000, city_id: 310100, region_id: 310115, contact_mobile: '13600136000' }
    return [{ ...request, contact_name: '赵磊' }, { ...request, contact_name: '钱芳' }]
  },
  audit: (s) => {
    // Picks the store's own pre-orders, as the request is sent with the store's token.
    const preorders = all(s, 'SELECT preliminary_id FROM preliminary_orders WHERE supplier_id = ? AND audit_status = 1 ORDER BY preliminary_id LIMIT 2', demoStore(s))
    return pair(preorders.map((order_id) => ({ order_id, status: 3, remark: '处方与病情不符' })))
  },
  deliveryDrugOrder: (s) => {
    const express_id = one(s, 'SELECT express_id FROM express_companies ORDER BY express_id')
    const orders = all(s, 'SELECT order_id FROM orders WHERE supplier_id = ? AND state = 20 AND order_id NOT IN (SELECT order_id FROM order_refunds) ORDER BY order_id LIMIT 2', demoStore(s))
    return pair(orders.map((order_id) => ({ order_id, express_id, express_no: 'SF1234567890' })))
  },
}

/**
 * Fails with a clear message when the seed is too thin, instead of sending an undefined request.
 * The length check is what makes the two non-null marks true.
 */
function pair(requests: Fields[]): [Fields, Fields] {
  if (requests.length < 2) throw new Error('the seed has no two records for this change')
  return [requests[0]!, requests[1]!]
}

describe('every keyed change of the client, with the service started again between the two sends', () => {
  // Made at collection, as is the list of keyed operations, because the loop below needs that list
  // to register its tests.
  const dir = mkdtempSync(join(tmpdir(), 'corvana-repeats-'))
  // One seeded database, copied for each change: seeding is the slow part.
  const seeded = join(dir, 'seeded.db')
  beforeAll(async () => {
    const s = await testService({ databasePath: seeded })
    // Both are closed before any test copies the file: just the one file is copied, so whatever
    // had not yet been written into it would be missing from the copies.
    await s.app.close()
    s.db.close()
  }, 60_000)
  // Runs after the last test, by which time each passing test has closed its own copy.
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const keyed = Object.entries(operations as Record<string, { form: string; path: string; once?: true }>).filter(([, operation]) => operation.once)

  it('has a row for each of them', () => {
    // Fails when an operation gains once without a row here, or a row outlives its operation. The
    // lookup by name in the loop below relies on this match.
    expect(Object.keys(KEYED_CHANGES).sort()).toEqual(keyed.map(([name]) => name).sort())
  })

  for (const [name, operation] of keyed) {
    it(`${name}: the same request answers its first reply and does nothing again; another request under its key is refused with nothing done`, async () => {
      const side = operation.form.startsWith('store') ? 'store' : 'customer'
      const databasePath = join(dir, `${name}.db`)
      copyFileSync(seeded, databasePath)
      const before = await testService({ databasePath })
      // Sessions are stored in the database, so this token remains good after the restart.
      const token = side === 'customer' ? before.customerToken() : before.storeToken()
      // Building the requests can insert uploads, so it is done once, before the restart, and the
      // same two objects are sent afterwards.
      const [request, other] = KEYED_CHANGES[name]!(before)
      const key = `${name}-screen:0a1b2c3d`
      const first = await send(before, side, operation.path, request, token, key)
      // The service's message is passed along so that a failure says why the change was refused.
      expect(first.code, first.msg).toBe(1)
      await before.app.close()
      before.db.close()

      // A new service on the same file remembers nothing in memory, so it can answer the repeat
      // only from what was written to the database.
      const again = await testService({ databasePath })
      // Taken after the start, so anything written while starting up does not count as a change
      // made by the repeats.
      const kept = everything(again)
      expect(await send(again, side, operation.path, request, token, key)).toEqual(first)
      expect(await send(again, side, operation.path, other, token, key)).toEqual({ code: 0, msg: REPEAT_MESSAGES.otherRequest })
      // One comparison covers both sends: neither the replay nor the refusal may have left a
      // trace.
      expect(everything(again), 'nothing changed').toBe(kept)
      await again.app.close()
      again.db.close()
    })
  }
})
