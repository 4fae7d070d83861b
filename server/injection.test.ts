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

export const INJECTIONS = [
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  'javascript:alert(1)',
  "x'); DROP TABLE users; --",
  '" OR "1"="1',
  '%_\\%',
  '../pages/mine/index?id=1&x=#top',
]

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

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
  path: string
  fields: (text: string) => Record<string, unknown>
  /** The table the form adds to, the columns that carry the text, and the tables its pictures join. */
  table: string
  columns: string[]
  alsoAdds?: string[]
  /** A text the form refuses by its own rules (a length cap): the refusal changes nothing. */
  refuses?: (text: string) => boolean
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
    refuses: (text) => text.length > 30,
  }],
]

describe('free-text fields keep hostile text as text', () => {
  for (const [name, row] of FORMS) {
    it.each(INJECTIONS)(`${name}: %s`, async (text) => {
      // Out of the repeat window of the form before.
      s.db.prepare(`UPDATE ${row.table} SET created_at = created_at - 3600000`).run()
      const fields = row.fields(text)
      const before = shape()
      const reply = await s.customer('POST', row.path, fields, token)
      expect(reply.status).toBe(200)
      if (row.refuses?.(text)) {
        expect(reply.body.code).toBe(0)
        expect(shape()).toEqual(before)
        return
      }
      expect(reply.body.code, reply.body.msg).toBe(1)

      const after = shape()
      expect(after.schema).toEqual(before.schema)
      const added = Object.keys(after.counts).filter((t) => after.counts[t] !== before.counts[t])
      expect(added.sort()).toEqual([row.table, ...(row.alsoAdds ?? [])].filter((t) => t in before.counts).sort())
      expect(after.counts[row.table]).toBe(before.counts[row.table]! + 1)
      const kept = s.db.prepare(`SELECT ${row.columns.join(', ')} FROM ${row.table} ORDER BY rowid DESC LIMIT 1`).raw().get() as string[]
      expect(kept).toEqual(row.columns.map(() => text))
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
