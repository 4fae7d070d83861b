import type { Database } from 'better-sqlite3'
import type { Routes } from '../../handlers'
import { fail, ok, refuse } from '../../lib/envelope'
import { yuan } from '../../lib/files'
import { storeInventory } from '../../lib/ownership'
import { likePattern, pageOf } from '../../lib/paging'
import type { Params } from '../../lib/params'
import { checkPassword, hashPassword } from '../../lib/passwords'
import { drugRecord, getDrug, getSupplier, SHELF_STATES, supplierRecord } from '../../lib/records'
import { searchParam } from '../../lib/search'
import { batchesInStock, forSale, isExpired, moveStock, refuseStaleStock, saleBatches } from '../../lib/stock'
import { newToken } from '../../lib/tokens'
import { copyStore } from '../../seed/market'
import { SESSION_LIFETIME_MS } from '../../lib/customerLogin'
import { categoryTree } from '../../lib/catalogue'
import { manufactureParam, priceParam, quantityParam, seenStock } from '../../lib/offerFields'
import type { InventoryRow } from '../../lib/rows'

const OPEN = 1
const RESTING = 2
const ON_SHELF = 10
const OFF_SHELF = 20
/** The reasons a store moves stock out, by the value the reason list gives them. */
export const MOVE_REASONS: Record<1 | 2 | 3 | 4, string> = { 1: '其他渠道销售', 2: '破损', 3: '过期', 4: '其他' }

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/
/** A time of day as the opening hours keep it, "HH:MM"; "9:05" is taken as "09:05". */
function clockParam(params: Params, name: string, required: string): string {
  const text = params.text(name, { required, max: 8 }).replace(/^(\d):/, '0$1:')
  if (!CLOCK.test(text)) refuse('营业时间格式错误')
  return text
}

/** A text exactly as typed, blanks and all: account names and passwords are not trimmed. */
function exactText(params: Params, name: string): string {
  const v = params.raw(name)
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : refuse('账号或密码错误')
}

/** The reason of a move out: the client sends its label, or its value. */
function reasonParam(params: Params): { type: 1 | 2 | 3 | 4; label: string } {
  const text = params.text('remark', { required: '请选择移库原因', label: '移库原因', max: 20 })
  for (const [value, label] of Object.entries(MOVE_REASONS)) {
    if (text === label || text === value) return { type: Number(value) as 1 | 2 | 3 | 4, label }
  }
  return refuse('请选择移库原因')
}

/**
 * The store's own offer as its product list and price screen read it. `drug_stock` is every unit
 * the store holds, expired ones too: the figure its screens show and send back as `seen_stock`,
 * which a move changes and the passing of a day does not. The batch and dates are those the
 * next sale takes, as customers see them.
 */
function storeOfferRecord(db: Database, fileUrl: (p: string) => string, i: InventoryRow, now: number) {
  const onSale = forSale(db, i, now)
  return {
    inventory_id: i.inventory_id,
    drug_id: i.drug_id,
    drug: drugRecord(db, fileUrl, getDrug(db, i.drug_id)!),
    batch_no: onSale.batch_no,
    // A line per batch in stock, the first to expire first; an expired one is marked, to be moved out.
    batches: batchesInStock(db, i.inventory_id).map((b) => ({
      batch_id: b.batch_id,
      batch_no: b.batch_no,
      manufacture_date: b.manufacture_date,
      period_validity_end: b.period_validity_end,
      drug_stock: b.stock,
      is_expired: isExpired(b.period_validity_end, now),
    })),
    drug_price: yuan(i.price_cents),
    drug_stock: i.stock,
    // What customers can buy of it: the stock less its expired units.
    sale_stock: onSale.stock,
    drug_status: { value: i.state, text: SHELF_STATES[i.state] ?? '' },
    manufacture_date: onSale.manufacture_date,
    period_validity_end: onSale.period_validity_end,
    sales: i.sales,
  }
}

/**
 * Wrong passwords one account name may be given in a row before it has to wait; each wrong
 * one after that restarts the wait. Kept per service process: a restart forgets them.
 */
function loginThrottle(tries: number, waitMs: number) {
  const failures = new Map<string, { count: number; last: number }>()
  return {
    /** Seconds still to wait before this account may try again; 0 when it may. */
    waitLeft(username: string, now: number): number {
      const f = failures.get(username)
      if (!f || f.count < tries) return 0
      return Math.max(0, Math.ceil((f.last + waitMs - now) / 1000))
    },
    failed(username: string, now: number) {
      const f = failures.get(username)
      failures.set(username, { count: (f?.count ?? 0) + 1, last: now })
    },
    succeeded(username: string) {
      failures.delete(username)
    },
  }
}

/**
 * The store owner's workspace: sign-in, the store's own record, open or resting, opening hours,
 * and the store's offers (list, details, price and stock, moving stock out, the shelf). Every
 * operation after the sign-in acts on the caller's own store only; an offer of another store
 * answers like one that does not exist.
 */
export function registerStore(r: Routes) {
  const throttle = loginThrottle(r.settings.storeLoginTries, r.settings.storeLoginWaitSeconds * 1000)
  // A name that is no account costs as much as a wrong password, so the answer's time tells nothing.
  const decoy = hashPassword('not a password of anyone')

  r.store('POST', 'passport/login', { auth: false }, ({ db, params, now }) => {
    // The name and the password are taken exactly as typed; neither is logged or kept.
    const username = exactText(params, 'username')
    const password = exactText(params, 'password')
    if (!username) refuse('请输入账号')
    if (!password) refuse('请输入密码')
    if (username.length > 64 || password.length > 128) refuse('账号或密码错误')
    const wait = throttle.waitLeft(username, now)
    if (wait > 0) refuse(`密码错误次数过多，请${wait}秒后再试`)
    const owner = db.prepare('SELECT store_user_id, password_hash FROM store_users WHERE username = ? AND is_delete = 0').get(username) as
      | { store_user_id: number; password_hash: string }
      | undefined
    const right = checkPassword(password, owner?.password_hash ?? decoy)
    if (!owner || !right) {
      throttle.failed(username, now)
      return fail('账号或密码错误')
    }
    throttle.succeeded(username)
    const { token, hash } = newToken()
    db.prepare('INSERT INTO store_sessions (token_hash, store_user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(hash, owner.store_user_id, now, now + SESSION_LIFETIME_MS)
    return ok({ token }, '登录成功')
  })

  r.store('GET', 'supplier.supplier/getSupplierInfo', ({ db, caller, fileUrl }) => {
    const supplier = getSupplier(db, caller.supplierId)
    if (!supplier) refuse('店铺不存在')
    return ok({ supplier: supplierRecord(db, fileUrl, supplier) })
  })

  r.store('POST', 'supplier.supplier/setBusinessStatus', ({ db, params, caller }) => {
    const status = params.choice('business_status', [OPEN, RESTING], { required: '请选择营业状态', invalid: '营业状态错误' })
    db.prepare('UPDATE suppliers SET business_status = ? WHERE shop_supplier_id = ?').run(status, caller.supplierId)
    return ok({ business_status: status }, '设置成功')
  })

  r.store('POST', 'supplier.supplier/update', ({ db, params, caller }) => {
    const start = clockParam(params, 'business_start_time', '请选择开始营业时间')
    const end = clockParam(params, 'business_end_time', '请选择结束营业时间')
    // An end before the start is kept as chosen: a store may open until after midnight.
    if (start === end) refuse('开始与结束营业时间不能相同')
    db.prepare('UPDATE suppliers SET business_start_time = ?, business_end_time = ? WHERE shop_supplier_id = ?').run(start, end, caller.supplierId)
    return ok({ business_time: `${start}-${end}` }, '设置成功')
  })

  r.store('POST', 'drug.category/index', ({ db, fileUrl }) => ok({ list: categoryTree(db, fileUrl) }))

  r.store('GET', 'drug.drug_inventory/index', ({ db, params, caller, fileUrl, now }) => {
    const { page, rows, offset } = params.paging()
    const search = searchParam(params, 'search')
    const category = params.optionalId('category_id', '分类不存在')
    const bound = { supplier: caller.supplierId, pattern: search ? likePattern(search) : null, category }
    // A search matches the product's name or its common name, literally; a category covers its sub-categories.
    const where = `FROM inventory i JOIN drugs d ON d.drug_id = i.drug_id
      WHERE i.supplier_id = @supplier
        AND (@pattern IS NULL OR d.drug_name LIKE @pattern ESCAPE '\\' OR d.generic_name LIKE @pattern ESCAPE '\\')
        AND (@category IS NULL OR d.category_id IN (SELECT c.category_id FROM categories c WHERE c.category_id = @category OR c.parent_id = @category))`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(bound) as { n: number }).n
    const items = db.prepare(`SELECT i.* ${where} ORDER BY i.inventory_id LIMIT @rows OFFSET @offset`).all({ ...bound, rows, offset }) as InventoryRow[]
    return ok({ list: pageOf(items.map((i) => storeOfferRecord(db, fileUrl, i, now)), total, page, rows) })
  })

  for (const method of ['GET', 'POST'] as const) {
    r.store(method, 'drug.drugInventory/detail', ({ db, params, caller, fileUrl, now }) => {
      const offer = storeInventory(db, caller.supplierId, params.id('inventory_id', '请选择商品'))
      return ok(storeOfferRecord(db, fileUrl, offer, now))
    })
  }

  r.store('POST', 'drug.drugInventory/modify', ({ db, params, caller, now }) => {
    const offer = storeInventory(db, caller.supplierId, params.id('inventory_id', '请选择商品'))
    const price = priceParam(params, 'drug_price', '请输入价格')
    const stock = quantityParam(params, 'drug_stock', { required: '请输入库存', invalid: '库存须为不小于0的整数', label: '库存' }, 0)
    const seen = seenStock(params)
    const made = manufactureParam(params, 'manufacture_date', now)
    // The dates the price screen showed: the batch on sale's.
    const shown = forSale(db, offer, now)
    if (shown.period_validity_end && made > shown.period_validity_end) refuse('生产日期不能晚于有效期')
    // The stock changes only when the owner typed a figure other than the one shown, and only
    // while the shown one is still true: a price saved after a sale never undoes the sale. A
    // figure sent without the one shown counts as shown, so a stale one is refused too.
    const changedByOwner = stock !== (seen ?? offer.stock)
    if (changedByOwner || seen === null) refuseStaleStock(seen ?? stock, offer.stock)
    if (changedByOwner) moveStock(db, offer.inventory_id, stock - offer.stock, 'adjust', now, { storeUserId: caller.storeUserId, remark: '修改库存' })
    if (made !== shown.manufacture_date) {
      const onSale = saleBatches(db, offer.inventory_id, now)[0]
      if (onSale) db.prepare('UPDATE inventory_batches SET manufacture_date = ? WHERE batch_id = ?').run(made, onSale.batch_id)
    }
    db.prepare('UPDATE inventory SET price_cents = ?, manufacture_date = ?, updated_at = ? WHERE inventory_id = ?').run(price, made, now, offer.inventory_id)
    return ok({}, '保存成功')
  })

  r.store('POST', 'drug.drugInventory/drugStatus', ({ db, params, caller, now }) => {
    const offer = storeInventory(db, caller.supplierId, params.id('inventory_id', '请选择商品'))
    const state = params.choice('state', [ON_SHELF, OFF_SHELF], { required: '请选择上架或下架', invalid: '商品状态错误' })
    db.prepare('UPDATE inventory SET state = ?, updated_at = ? WHERE inventory_id = ?').run(state, now, offer.inventory_id)
    return ok({}, state === ON_SHELF ? '上架成功' : '下架成功')
  })

  r.store('POST', 'drug.drugInventory/moveStock', ({ db, params, caller, now }) => {
    const offer = storeInventory(db, caller.supplierId, params.id('inventory_id', '请选择商品'))
    const quantity = quantityParam(params, 'stock', { required: '请输入移库数量', invalid: '移库数量须为正整数', label: '移库数量' }, 1)
    const reason = reasonParam(params)
    refuseStaleStock(seenStock(params), offer.stock)
    // A move out of one batch (expired or damaged goods) names it; otherwise the first to expire goes.
    const batchId = params.optionalId('batch_id', '批次不存在') ?? undefined
    if (batchId !== undefined && !db.prepare('SELECT 1 FROM inventory_batches WHERE batch_id = ? AND inventory_id = ?').get(batchId, offer.inventory_id)) refuse('批次不存在')
    if (quantity > offer.stock) refuse(`移库数量不能超过库存（${offer.stock}）`)
    moveStock(db, offer.inventory_id, -quantity, 'move', now, { remarkType: reason.type, remark: reason.label, storeUserId: caller.storeUserId, batchId })
    return ok({}, '移库成功')
  })

  if (!r.settings.developmentTools) return

  // A fresh store like the caller's, with an owner of its own who signs in with the owner
  // password setting: a browser journey that rests a store, changes its hours, prices or stock
  // does it on a store nobody else's journey buys from. There is no screen for it.
  r.store('POST', 'dev.store/copy', ({ db, caller, now }) => {
    const supplierId = copyStore(db, caller.supplierId, now)
    const username = `store_${supplierId}`
    db.prepare('INSERT INTO store_users (supplier_id, username, password_hash, real_name, created_at) VALUES (?, ?, ?, ?, ?)').run(
      supplierId, username, hashPassword(r.settings.storeOwnerPassword), '测试店长', now,
    )
    return ok({ username, shop_supplier_id: supplierId })
  })
}
