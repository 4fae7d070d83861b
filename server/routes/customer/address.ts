/*
 * Keeps the caller's delivery addresses: listing, showing, adding, editing, deleting and choosing
 * the default. Handlers for an existing address first fetch it through customerAddress with the
 * caller's id, and adding and editing share addressFields for the form. The default is a flag on
 * the rows, so adding, deleting and setDefault go through makeDefault to move it.
 */
import type { Database } from 'better-sqlite3'
import type { Routes } from '../../handlers'
import { ok, refuse } from '../../lib/envelope'
import type { Params } from '../../lib/params'
import { customerAddress } from '../../lib/ownership'
import { addressRecord } from '../../lib/records'
import { regionOf, type Region } from '../../lib/regions'

/** A customer keeps at most this many delivery addresses. */
export const MAX_ADDRESSES = 20

interface AddressFields {
  name: string
  phone: string
  detail: string
  region: Region
}

/**
 * The address form's fields, checked in the form's order. Region names come from the codes,
 * never from the request, so an address always names a real district.
 */
function addressFields(params: Params): AddressFields {
  const name = params.text('name', { required: '请输入收货人姓名', max: 30 })
  const phone = params.mobile('phone', { required: '请输入手机号码', invalid: '手机号码格式不正确' })
  // The three codes are looked up together; without a matching region the form is refused, so the
  // returned region is never empty.
  const region = regionOf(params.text('province_id'), params.text('city_id'), params.text('region_id'))
  if (!region) refuse('请选择完整省市区')
  const detail = params.text('detail', { required: '请输入街道小区楼牌号等', max: 120 })
  return { name, phone, detail, region }
}

/**
 * Gives 0 when no address is marked. The add handler reads that as "no default yet", and the list
 * sends it as default_id.
 */
const defaultId = (db: Database, userId: number) =>
  (db.prepare('SELECT address_id FROM addresses WHERE user_id = ? AND is_default = 1').get(userId) as { address_id: number } | undefined)?.address_id ?? 0

/**
 * Clears the old mark before setting the new one, so two rows are never left marked. The address
 * must already be known to belong to this user: with another user's id the first update would
 * still clear the mark and the second would match no row.
 */
function makeDefault(db: Database, userId: number, addressId: number) {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
  db.prepare('UPDATE addresses SET is_default = 1 WHERE address_id = ? AND user_id = ?').run(addressId, userId)
}

/** The customer's own delivery addresses; exactly one is the default while there are any. */
export function registerAddress(r: Routes) {
  r.customer('POST', 'user.address/lists', ({ db, caller }) => {
    // The default comes first, then the newest; address_id settles the order of addresses created
    // at the same time.
    const rows = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, created_at DESC, address_id DESC').all(caller.userId) as Record<string, unknown>[]
    return ok({ list: rows.map(addressRecord), default_id: defaultId(db, caller.userId) })
  })

  r.customer('POST', 'user.address/detail', ({ db, params, caller }) => {
    const row = customerAddress(db, caller.userId, params.id('address_id', '请选择收货地址'))
    const detail = addressRecord(row)
    return ok({ detail, region: [detail.region.province, detail.region.city, detail.region.region] })
  })

  r.customer('POST', 'user.address/add', ({ db, params, caller, now }) => {
    const f = addressFields(params)
    const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(caller.userId) as { n: number }).n
    // With 19 addresses stored the twentieth is still added; with 20 the request is refused.
    if (count >= MAX_ADDRESSES) refuse(`收货地址最多添加${MAX_ADDRESSES}个`)
    const id = Number(
      db
        .prepare(
          `INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id, province, city, region, detail, is_default, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(caller.userId, f.name, f.phone, f.region.province_id, f.region.city_id, f.region.region_id, f.region.province, f.region.city, f.region.region, f.detail, now)
        .lastInsertRowid,
    )
    // The first address is the default one.
    if (!defaultId(db, caller.userId)) makeDefault(db, caller.userId, id)
    return ok({ address_id: id }, '添加成功')
  })

  r.customer('POST', 'user.address/edit', ({ db, params, caller }) => {
    const row = customerAddress(db, caller.userId, params.id('address_id', '请选择收货地址'))
    const f = addressFields(params)
    // is_default and created_at are left out, so an edited address keeps its mark and its place in
    // the list.
    db.prepare(
      `UPDATE addresses SET name = ?, phone = ?, province_id = ?, city_id = ?, region_id = ?, province = ?, city = ?, region = ?, detail = ?
       WHERE address_id = ? AND user_id = ?`,
    ).run(f.name, f.phone, f.region.province_id, f.region.city_id, f.region.region_id, f.region.province, f.region.city, f.region.region, f.detail, row.address_id, caller.userId)
    return ok({}, '修改成功')
  })

  r.customer('POST', 'user.address/delete', ({ db, params, caller }) => {
    const row = customerAddress(db, caller.userId, params.id('address_id', '请选择收货地址'))
    db.prepare('DELETE FROM addresses WHERE address_id = ? AND user_id = ?').run(row.address_id, caller.userId)
    // Deleting the default makes the newest remaining address the default.
    if (row.is_default) {
      // The row is already deleted here, so it can't be picked again; its default flag is known
      // from the copy read before. When it was the last address, nothing is found and no default
      // remains.
      const next = db.prepare('SELECT address_id FROM addresses WHERE user_id = ? ORDER BY created_at DESC, address_id DESC LIMIT 1').get(caller.userId) as { address_id: number } | undefined
      if (next) makeDefault(db, caller.userId, next.address_id)
    }
    return ok({}, '删除成功')
  })

  r.customer('POST', 'user.address/setDefault', ({ db, params, caller }) => {
    const row = customerAddress(db, caller.userId, params.id('address_id', '请选择收货地址'))
    makeDefault(db, caller.userId, row.address_id as number)
    return ok({}, '设置成功')
  })
}
