/**
 * Hostile text through the service's free-text fields and searches: markup, event attributes,
 * `javascript:` links, SQL meta-characters and route meta-characters are taken as the text they
 * are. A form keeps them byte for byte and changes nothing else; a search finds nothing by them
 * (no wildcard reaches everything) and keeps them in the searcher's history as sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { idCardNumber } from './lib/idCard'
import { storeFile } from './lib/storeFile'
import { testService, DEMO_CUSTOMER_MOBILE, type TestService } from './testing/service'
import { TRACKING_NO_MESSAGE } from './routes/store/storeWork'
import { PNG } from './testing/pictures'

export const INJECTIONS = [
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  'javascript:alert(1)',
  "x'); DROP TABLE users; --",
  '" OR "1"="1',
  '%_\\%',
  '../pages/mine/index?id=1&x=#top',
]


let s: TestService
let token: string
let picture: () => number

beforeAll(async () => {
  s = await testService()
  token = s.customerToken()
  picture = () => storeFile(s.db, PNG, 'image/png', s.userId(DEMO_CUSTOMER_MOBILE)).file_id
})
afterAll(() => s.app.close())

/** The row count of every table and the schema: what a form may change is its own table's one row. */
function shape() {
  const tables = s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('user_sessions', 'store_sessions') ORDER BY name").pluck().all() as string[]
  return {
    schema: s.db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all(),
    counts: Object.fromEntries(tables.map((t) => [t, s.db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get() as number])),
  }
}

interface FormRow {
  /** The store's forms are sent with the store owner's session; the rest with the customer's. */
  side?: 'customer' | 'store'
  path: string
  fields: (text: string, target: number) => Record<string, unknown>
  /** A form that changes one row in place of adding one: the rowid of the row it changes, and how it is put back for the next text. */
  target?: () => number
  putBack?: (target: number) => void
  /** The table the form adds to, the columns that carry the text, and the tables its pictures join. */
  table: string
  columns: string[]
  alsoAdds?: string[]
  /** The message of a form refusing a text by its own rules (a length cap, a strict form): the refusal changes nothing. */
  refusal?: (text: string) => string | undefined
}

const FORMS: [string, FormRow][] = [
  ['a delivery address', {
    path: 'user.address/add',
    fields: (text) => ({ name: '王五', phone: '13700001111', detail: text, province_id: 310000, city_id: 310100, region_id: 310115 }),
    table: 'addresses',
    columns: ['detail'],
  }],
  ['feedback', {
    path: 'plus.feedback.feedback/add',
    fields: (text) => ({ content: text, images: [picture()] }),
    table: 'feedback',
    columns: ['content'],
    alsoAdds: ['feedback_images'],
  }],
  ['a medicine request', {
    path: 'plus.searching_medicine.searchingMedicine/add',
    fields: (text) => ({ medicine_name: text, specification: text, enterprise: text, requirement: 2, contact_name: '张三', contact_mobile: '13800138000', images: [picture()] }),
    table: 'medicine_requests',
    columns: ['medicine_name', 'specification', 'enterprise'],
    alsoAdds: ['medicine_request_images'],
  }],
  ['a medication user', {
    path: 'user.medication/add',
    fields: (text) => ({
      name: text, id_card: idCardNumber('320106', '1988-05-12', 222), birthday: '1988-05-12', gender: 2, weight: '52', phone: '13600136000', relationship_label: 2,
      medical_history: 0, allergy_history: 0, family_history: 0, liver_function: 0, renal_function: 0,
    }),
    table: 'medication_users',
    columns: ['name'],
    refusal: (text) => (text.length > 30 ? '用药人姓名过长' : undefined),
  }],
  ['a stock-in batch', {
    side: 'store',
    path: 'drug.drugInventory/warehousing',
    fields: (text) => ({ drug_id: storeOffer().drug_id, drug_price: '15.80', drug_stock: 5, batch_no: text, manufacture_date: '2025-06-01', period_validity_end: '2028-05-31' }),
    table: 'inventory_batches',
    columns: ['batch_no'],
    alsoAdds: ['stock_moves'],
  }],
  ['a move out of stock', {
    side: 'store',
    path: 'drug.drugInventory/moveStock',
    // Its remark is one of the listed reasons, sent as its label or value: any other text is refused.
    fields: (text) => ({ inventory_id: storeOffer().inventory_id, stock: 1, remark: text }),
    table: 'stock_moves',
    columns: ['remark'],
    refusal: (text) => (text.length > 20 ? '移库原因过长' : '请选择移库原因'),
  }],
  ['a dispatch', {
    side: 'store',
    path: 'drug_order.drugOrder/delivery',
    // A tracking number is letters, digits and dashes only: every hostile text is refused.
    fields: (text) => ({ order_id: awaitingDispatch(), express_id: s.db.prepare('SELECT MIN(express_id) FROM express_companies').pluck().get(), express_no: text }),
    table: 'orders',
    columns: ['express_no'],
    refusal: () => TRACKING_NO_MESSAGE,
  }],
  ['a prescription rejection', {
    side: 'store',
    path: 'drug_order.PreliminaryOrder/audit',
    target: () => s.db.prepare('SELECT preliminary_id FROM preliminary_orders WHERE supplier_id = ? AND audit_status = 1 ORDER BY preliminary_id LIMIT 1').pluck().get(ownSupplier()) as number,
    fields: (text, id) => ({ order_id: id, status: 3, remark: text }),
    table: 'preliminary_orders',
    columns: ['audit_remark'],
    alsoAdds: ['notices', 'stock_moves'],
    // The rejection refunded the pre-order's order: it is paid and held for the review again.
    putBack: (id) => {
      s.db.prepare("UPDATE preliminary_orders SET audit_status = 1, audit_remark = '' WHERE preliminary_id = ?").run(id)
      s.db.prepare('UPDATE orders SET state = 20, under_review = 1 WHERE order_id = (SELECT order_id FROM preliminary_orders WHERE preliminary_id = ?)').run(id)
      s.db.prepare('UPDATE payments SET status = 20 WHERE order_id = (SELECT order_id FROM preliminary_orders WHERE preliminary_id = ?)').run(id)
    },
  }],
  ['an appeal of a refused after-sales request', {
    path: 'user.DrugOrderRefund/platform',
    target: () => {
      const id = s.db.prepare('SELECT order_refund_id FROM order_refunds WHERE user_id = ? ORDER BY order_refund_id LIMIT 1').pluck().get(s.userId(DEMO_CUSTOMER_MOBILE)) as number
      s.db.prepare('UPDATE order_refunds SET status = 10, is_agree = 20, type = 30, is_user_send = 0, platform_audit_status = 0 WHERE order_refund_id = ?').run(id)
      return id
    },
    fields: (text, id) => ({ order_refund_id: id, platform_audit_desc: text, images: [picture()] }),
    table: 'order_refunds',
    columns: ['platform_audit_desc'],
    alsoAdds: ['refund_images'],
  }],
  ['an order review', {
    path: 'drug_order.comment/comment',
    fields: (text) => {
      const line = s.db
        .prepare('SELECT o.order_id, MIN(l.order_inventory_id) AS line FROM orders o JOIN order_inventory l ON l.order_id = o.order_id WHERE o.user_id = ? AND o.state IN (40, 50) GROUP BY o.order_id HAVING COUNT(*) = 1 ORDER BY o.order_id LIMIT 1')
        .get(s.userId(DEMO_CUSTOMER_MOBILE)) as { order_id: number; line: number }
      s.db.prepare('DELETE FROM comment_images WHERE comment_id IN (SELECT comment_id FROM comments WHERE order_id = ?)').run(line.order_id)
      s.db.prepare('DELETE FROM comments WHERE order_id = ?').run(line.order_id)
      s.db.prepare('UPDATE orders SET state = 40, comment_time = NULL WHERE order_id = ?').run(line.order_id)
      return { order_id: line.order_id, inventory: [{ order_inventory_id: line.line, score: 5, content: text, images: [picture()] }] }
    },
    table: 'comments',
    columns: ['content'],
    alsoAdds: ['comment_images', 'notices'],
  }],
]

const ownSupplier = () => s.storeUser().supplier_id

/** An order of the store's that waits to be dispatched. */
function awaitingDispatch() {
  const supplierId = ownSupplier()
  return s.db.prepare('SELECT order_id FROM orders WHERE supplier_id = ? AND state = 20 ORDER BY order_id LIMIT 1').pluck().get(supplierId) as number
}

/** The store's own offer the store forms work on. */
function storeOffer() {
  const supplierId = ownSupplier()
  return s.db.prepare('SELECT drug_id, inventory_id FROM inventory WHERE supplier_id = ? AND stock > 0 ORDER BY inventory_id LIMIT 1').get(supplierId) as { drug_id: number; inventory_id: number }
}

describe('free-text fields keep hostile text as text', () => {
  for (const [name, row] of FORMS) {
    it.each(INJECTIONS)(`${name}: %s`, async (text) => {
      // Out of the repeat window of the form before.
      s.db.prepare(`UPDATE ${row.table} SET created_at = created_at - 3600000`).run()
      const target = row.target?.()
      if (row.target) expect(target).toBeDefined()
      const fields = row.fields(text, target ?? 0)
      const before = shape()
      const rows = () => s.db.prepare(`SELECT * FROM ${row.table}`).all()
      const rowsBefore = rows()
      const side = row.side ?? 'customer'
      const reply = await s.call(side, 'POST', row.path, fields, side === 'customer' ? token : s.storeToken())
      expect(reply.status).toBe(200)
      const refusal = row.refusal?.(text)
      if (refusal) {
        expect(reply.body).toEqual({ code: 0, msg: refusal })
        expect(shape()).toEqual(before)
        expect(rows()).toEqual(rowsBefore)
        return
      }
      expect(reply.body.code, reply.body.msg).toBe(1)

      const after = shape()
      expect(after.schema).toEqual(before.schema)
      const added = Object.keys(after.counts).filter((t) => after.counts[t] !== before.counts[t])
      expect(added.sort()).toEqual([...(target === undefined ? [row.table] : []), ...(row.alsoAdds ?? [])].filter((t) => t in before.counts).sort())
      if (target === undefined) expect(after.counts[row.table]).toBe(before.counts[row.table]! + 1)
      const kept = (target === undefined
        ? s.db.prepare(`SELECT ${row.columns.join(', ')} FROM ${row.table} ORDER BY rowid DESC LIMIT 1`).raw().get()
        : s.db.prepare(`SELECT ${row.columns.join(', ')} FROM ${row.table} WHERE rowid = ?`).raw().get(target)) as string[]
      expect(kept).toEqual(row.columns.map(() => text))
      if (target !== undefined) row.putBack?.(target)
      // The address and medication-user lists have caps; the next payload needs the room.
      if (row.table === 'addresses' || row.table === 'medication_users') s.db.prepare(`DELETE FROM ${row.table} WHERE rowid = (SELECT MAX(rowid) FROM ${row.table})`).run()
    })
  }
})

const SEARCHES: [string, 'customer' | 'store', string, string][] = [
  ['products', 'customer', 'drug.drug/lists', 'search'],
  ['stores', 'customer', 'supplier.index/list', 'name'],
  ["the store's orders", 'store', 'drug_order.drugOrder/lists', 'search'],
  ["the store's prescriptions", 'store', 'drug_order.preliminaryOrder/lists', 'order_no'],
]

describe('searches take hostile text as the text to find', () => {
  for (const [name, side, path, field] of SEARCHES) {
    it.each(INJECTIONS)(`${name}: %s finds nothing`, async (text) => {
      const before = shape()
      const auth = side === 'customer' ? token : s.storeToken()
      const method = s.app.operations.find((o) => o.side === side && o.path === path)!.method
      const reply = await s.call(side, method, path, { [field]: text, page: 1, list_rows: 10 }, auth)
      expect(reply.status).toBe(200)
      expect(reply.body.code, reply.body.msg).toBe(1)
      expect(reply.body.data.list.data).toEqual([])
      expect(shape().schema).toEqual(before.schema)
    })
  }

  it('a product search is kept in the history as it was typed', async () => {
    for (const text of INJECTIONS) await s.customer('GET', 'drug.drug/lists', { search: text, page: 1, list_rows: 10 }, token)
    const kept = s.db.prepare("SELECT keyword FROM search_history WHERE user_id = ? AND kind = 'drug'").pluck().all(s.userId(DEMO_CUSTOMER_MOBILE))
    expect(kept).toEqual(expect.arrayContaining(INJECTIONS))
  })
})
