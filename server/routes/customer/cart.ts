/*
 * Shows a customer's cart grouped by store, changes the quantity of a line and deletes lines.
 * Reading and writing both pass the stored inventory row through forSale with the request's time,
 * so the list and the quantity checks work from the same price, stock, limit and state. The cart
 * row itself holds only the offer and the quantity; prices are looked up afresh on each read.
 */
import type { Database } from 'better-sqlite3'
import type { Routes } from '../../handlers'
import { ok, refuse } from '../../lib/envelope'
import { yuan } from '../../lib/files'
import { lineDrug, MAX_LINE_NUM } from '../../lib/cartLines'
import { getInventory, getSupplier, supplierBrief, SHELF_STATES } from '../../lib/records'
import { forSale } from '../../lib/stock'

type FileUrl = (path: string) => string

interface CartRow {
  cart_id: number
  inventory_id: number
  total_num: number
}

/**
 * The customer's cart by store: stores in the order their newest line was added, lines
 * newest first. Lines whose offer went off the shelf or whose store is resting stay, with
 * their state, so the customer sees them and can delete them.
 */
function cartGroups(db: Database, fileUrl: FileUrl, userId: number, now: number) {
  // The order matters beyond the lines: a Map keeps insertion order, so a store takes the place of
  // its newest line. cart_id settles ties between lines added at the same moment.
  const rows = db.prepare('SELECT cart_id, inventory_id, total_num FROM carts WHERE user_id = ? ORDER BY created_at DESC, cart_id DESC').all(userId) as CartRow[]
  const groups = new Map<number, { supplier: ReturnType<typeof supplierBrief>; inventoryList: unknown[] }>()
  for (const row of rows) {
    const offer = forSale(db, getInventory(db, row.inventory_id)!, now)
    let group = groups.get(offer.supplier_id)
    if (!group) {
      group = { supplier: supplierBrief(db, fileUrl, getSupplier(db, offer.supplier_id)!), inventoryList: [] }
      groups.set(offer.supplier_id, group)
    }
    group.inventoryList.push({
      cart_id: row.cart_id,
      inventory_id: row.inventory_id,
      total_num: row.total_num,
      drug_price: yuan(offer.price_cents),
      drug_stock: offer.stock,
      limit_num: offer.limit_num,
      drug_status: { value: offer.state, text: SHELF_STATES[offer.state] ?? '' },
      drug: lineDrug(db, fileUrl, offer.drug_id),
    })
  }
  return [...groups.values()]
}

/** The cart's list, quantities and deletion; adding and the count live with the product details. */
export function registerCart(r: Routes) {
  r.customer('GET', 'drug_order.drugCart/lists', ({ db, caller, fileUrl, now }) => ok({ inventoryList: cartGroups(db, fileUrl, caller.userId, now) }))

  r.customer('POST', 'drug_order.drugCart/set', ({ db, params, caller, now }) => {
    const inventoryId = params.id('inventory_id', '请选择商品')
    const drugNum = params.int('drug_num', { required: '请选择购买数量', invalid: '购买数量格式错误' })
    if (drugNum < 1) refuse('购买数量不能小于1')
    if (drugNum > MAX_LINE_NUM) refuse(`购买数量不能大于${MAX_LINE_NUM}`)
    // Matching on user_id as well as the offer keeps a customer from changing someone else's line.
    const line = db.prepare('SELECT cart_id FROM carts WHERE user_id = ? AND inventory_id = ?').get(caller.userId, inventoryId) as { cart_id: number } | undefined
    if (!line) refuse('购物车中没有该商品')
    const offer = forSale(db, getInventory(db, inventoryId)!, now)
    if (offer.state !== 10) refuse('该商品已下架')
    // A limit of 0 means no limit. With a limit of 2, asking for 3 is refused here even when the
    // stock would cover it.
    if (offer.limit_num > 0 && drugNum > offer.limit_num) refuse(`每单限购${offer.limit_num}盒`)
    if (drugNum > offer.stock) refuse(offer.stock > 0 ? `库存不足，最多可购买${offer.stock}件` : '商品已售罄')
    db.prepare('UPDATE carts SET total_num = ?, updated_at = ? WHERE cart_id = ?').run(drugNum, now, line.cart_id)
    return ok({ total_num: drugNum }, '修改成功')
  })

  r.customer('POST', 'drug_order.drugCart/delete', ({ db, params, caller }) => {
    const ids = params.ids('inventory_id', { required: '请选择要删除的商品' })
    const remove = db.prepare('DELETE FROM carts WHERE user_id = ? AND inventory_id = ?')
    // Offers that are not in the cart count 0. Two ids with one match still succeed; the request
    // is refused only when nothing at all was deleted.
    let removed = 0
    for (const id of ids) removed += remove.run(caller.userId, id).changes
    if (!removed) refuse('购物车中没有这些商品')
    return ok({}, '删除成功')
  })
}
