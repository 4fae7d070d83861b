import type { Routes } from '../../handlers'
import { ok, refuse } from '../../lib/envelope'
import { pictureOf, yuan } from '../../lib/files'
import { pageOf } from '../../lib/paging'
import { getSupplier, supplierRecord } from '../../lib/records'

interface FavouriteRow {
  collection_id: number
  inventory_id: number
  price_cents: number
  drug_name: string
  drug_type: number
  image_id: number | null
  supplier_name: string
}

/** A store's profile with its licences, and the customer's favourites. */
export function registerStores(r: Routes) {
  const { db } = r

  // The licences are shown to every customer, like the catalogue's pictures.
  r.customer('GET', 'supplier.index/getSupplierInfo', { auth: false }, ({ params, fileUrl }) => {
    const supplier = getSupplier(db, params.id('shop_supplier_id', '请选择店铺'))
    if (!supplier) refuse('店铺不存在')
    return ok({ detail: supplierRecord(db, fileUrl, supplier) })
  })

  // Only offers on the shelf are listed: one taken off (or gone) drops out until it is back.
  const favouriteFrom = `FROM collections c
    JOIN inventory i ON i.inventory_id = c.inventory_id AND i.state = 10
    JOIN drugs d ON d.drug_id = i.drug_id
    JOIN suppliers s ON s.shop_supplier_id = i.supplier_id
    WHERE c.user_id = @user`
  const countFavourites = db.prepare(`SELECT COUNT(*) AS n ${favouriteFrom}`)
  const listFavourites = db.prepare(
    `SELECT c.collection_id, c.inventory_id, i.price_cents, d.drug_name, d.drug_type, d.image_id, s.name AS supplier_name
     ${favouriteFrom} ORDER BY c.created_at DESC, c.collection_id DESC LIMIT @rows OFFSET @offset`,
  )

  r.customer('GET', 'drug.drugInventory/collectionLists', ({ params, caller, fileUrl }) => {
    const { page, rows, offset } = params.paging()
    const total = (countFavourites.get({ user: caller.userId }) as { n: number }).n
    const items = (listFavourites.all({ user: caller.userId, rows, offset }) as FavouriteRow[]).map((f) => ({
      collection_id: f.collection_id,
      inventory_id: f.inventory_id,
      drug_image_url: pictureOf(db, fileUrl, f.image_id).file_path,
      drug_name: f.drug_name,
      drug_type: f.drug_type,
      shop_supplier_name: f.supplier_name,
      drug_price: yuan(f.price_cents),
    }))
    return ok({ list: pageOf(items, total, page, rows) })
  })

  const removeFavourite = db.prepare('DELETE FROM collections WHERE collection_id = ? AND user_id = ?')
  r.customer('POST', 'drug.drugInventory/cancelCollection', ({ params, caller }) => {
    const ids = params.ids('ids', { required: '请选择要删除的商品' })
    // Another customer's favourites are left alone, as if they did not exist.
    let removed = 0
    for (const id of ids) removed += removeFavourite.run(id, caller.userId).changes
    if (!removed) refuse('收藏不存在')
    return ok({}, '删除成功')
  })
}
