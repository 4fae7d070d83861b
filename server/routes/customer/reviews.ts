import type { Routes } from '../../handlers'
import { ok, refuse } from '../../lib/envelope'
import { noticeOrder } from '../../lib/orderNotices'
import { customerOrder, ownUploads } from '../../lib/ownership'
import { Params } from '../../lib/params'

/** Pictures one reviewed item may carry. */
export const MAX_REVIEW_PICTURES = 3
const AWAITING_REVIEW = 40
const COMPLETED = 50

interface ReviewEntry {
  order_inventory_id: number
  score: number
  content: string
  tags: number[]
  images: number[]
}

/** One item's review, read field by field through the same strict readers as a request. */
function reviewEntry(value: unknown): ReviewEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse('评价内容格式错误')
  const p = new Params(value as Record<string, unknown>)
  return {
    order_inventory_id: p.id('order_inventory_id', '请选择评价的商品'),
    score: p.int('score', { required: '请给商品评分', invalid: '请给商品评分', label: '评分', min: 1, max: 5 }),
    content: p.text('content', { required: '请填写评价内容', label: '评价内容', max: 500 }),
    tags: p.ids('comment_tig_ids', { invalid: '评价标签不存在', max: 20 }),
    images: p.ids('images', { invalid: '图片不存在，请重新上传', max: MAX_REVIEW_PICTURES + 1 }),
  }
}

/**
 * Reviews of a received order: every item of the customer's own order in state 40 gets its score,
 * text, tags and pictures in one request, once; the order is then completed, and the reviews show
 * on the offers' details, their pictures public from then on.
 */
export function registerReviews(r: Routes) {
  r.customer('GET', 'drug_order.comment/tigs', { auth: false }, ({ db }) => {
    return ok({ list: db.prepare('SELECT tig_id, tig_name FROM comment_tags ORDER BY sort, tig_id').all() })
  })

  r.customer('POST', 'drug_order.comment/comment', ({ db, params, caller, now }) => {
    const order = customerOrder(db, caller.userId, params.id('order_id', '请选择订单'))
    if (order.state !== AWAITING_REVIEW || order.comment_time !== null) refuse('该订单当前不能评价')
    const raw = params.raw('inventory')
    if (!Array.isArray(raw) || !raw.length) refuse('请填写评价内容')
    const entries = raw.map(reviewEntry)
    const lines = db.prepare('SELECT order_inventory_id, inventory_id FROM order_inventory WHERE order_id = ? ORDER BY order_inventory_id').all(order.order_id) as {
      order_inventory_id: number
      inventory_id: number
    }[]
    const reviewed = new Set(entries.map((e) => e.order_inventory_id))
    if (reviewed.size !== entries.length || lines.length !== entries.length || lines.some((l) => !reviewed.has(l.order_inventory_id))) refuse('请评价订单中的每件商品')
    const knownTag = db.prepare('SELECT 1 FROM comment_tags WHERE tig_id = ?')
    const insert = db.prepare('INSERT INTO comments (order_id, order_inventory_id, user_id, inventory_id, supplier_id, score, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    const tag = db.prepare('INSERT INTO comment_tag_links (comment_id, tig_id) VALUES (?, ?)')
    const picture = db.prepare('INSERT INTO comment_images (comment_id, file_id, sort) VALUES (?, ?, ?)')
    // Posted with the review, a picture is the reviewer's to show everyone: it leaves the private store.
    const publish = db.prepare("UPDATE files SET private = 0, file_path = 'files/' || substr(file_path, 9) WHERE file_id = ? AND private = 1 AND file_path LIKE 'private/%'")
    const lineOf = new Map(lines.map((l) => [l.order_inventory_id, l.inventory_id]))
    for (const entry of entries) {
      if (entry.tags.some((t) => !knownTag.get(t))) refuse('评价标签不存在')
      const images = ownUploads(db, caller.userId, entry.images, MAX_REVIEW_PICTURES)
      const id = Number(insert.run(order.order_id, entry.order_inventory_id, caller.userId, lineOf.get(entry.order_inventory_id), order.supplier_id, entry.score, entry.content, now).lastInsertRowid)
      for (const t of entry.tags) tag.run(id, t)
      images.forEach((fileId, i) => {
        picture.run(id, fileId, i)
        publish.run(fileId)
      })
    }
    db.prepare('UPDATE order_inventory SET is_comment = 1 WHERE order_id = ?').run(order.order_id)
    const done = db.prepare('UPDATE orders SET state = ?, comment_time = ?, updated_at = ? WHERE order_id = ? AND state = ?').run(COMPLETED, now, now, order.order_id, AWAITING_REVIEW)
    if (!done.changes) refuse('该订单当前不能评价')
    noticeOrder(db, order.order_id, 'reviewed', now)
    return ok({}, '评价成功')
  })
}
