/*
 * Registers four customer GET routes that answer without a login. Each handler queries one table
 * itself, reshapes the rows and returns them through ok, with picture ids resolved row by row
 * through pictureOf. Banners and menu entries are ordered by sort, and the row id breaks ties so
 * that equal sort values keep a steady order.
 */
import type { Routes } from '../../handlers'
import { ok } from '../../lib/envelope'
import { pictureOf } from '../../lib/files'

/** Launch configuration, the review flag, the home carousel and menu. */
export function registerContent(r: Routes) {
  r.customer('GET', 'index/config', { auth: false }, ({ db, fileUrl }) => {
    const rows = db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[]
    const config: Record<string, string> = {}
    // service_qrcode is the one setting passed through fileUrl; the others go out as the stored
    // text.
    for (const { key, value } of rows) config[key] = key === 'service_qrcode' ? fileUrl(value) : value
    return ok(config)
  })

  r.customer('GET', 'index/audit', { auth: false }, ({ db, params }) => {
    // The lookup uses the lower-cased name, so "iOS" is searched as "ios". A platform without a
    // row answers false.
    const platform = params.text('platform', { max: 32 }).toLowerCase()
    const row = db.prepare('SELECT is_audit FROM platform_audit WHERE platform = ?').get(platform) as { is_audit: number } | undefined
    return ok({ is_audit: row ? row.is_audit === 1 : false })
  })

  r.customer('GET', 'plus.advertisements.advertisements/index', { auth: false }, ({ db, params, fileUrl }) => {
    const position = params.int('position_type', { required: '请选择广告位' })
    const rows = db
      .prepare('SELECT banner_id, image_id, val FROM banners WHERE position_type = ? ORDER BY sort, banner_id')
      .all(position) as { banner_id: number; image_id: number; val: string }[]
    return ok(rows.map((b) => ({ banner_id: b.banner_id, val: b.val, images: pictureOf(db, fileUrl, b.image_id) })))
  })

  r.customer('GET', 'plus.index_menu.indexMenu/index', { auth: false }, ({ db, fileUrl }) => {
    const rows = db.prepare('SELECT menu_id, menu_name, image_id, val FROM index_menus ORDER BY sort, menu_id').all() as {
      menu_id: number
      menu_name: string
      image_id: number
      val: string
    }[]
    return ok(rows.map((m) => ({ menu_id: m.menu_id, menu_name: m.menu_name, val: m.val, images: pictureOf(db, fileUrl, m.image_id) })))
  })
}
