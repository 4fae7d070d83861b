import type { Database } from 'better-sqlite3'
import type { Routes } from '../../handlers'
import { ok, refuse } from '../../lib/envelope'
import { pictureOf } from '../../lib/files'
import { pageOf } from '../../lib/paging'
import { formatTime } from '../../lib/time'

type Kind = 'system' | 'order'

/**
 * The notices a customer sees in a channel: system notices for everyone or for them alone, and
 * the order notices of their own orders that they have not deleted and that no review holds back.
 */
const VISIBLE: Record<Kind, string> = {
  system: "n.kind = 'system' AND (n.user_id IS NULL OR n.user_id = @user)",
  order: `n.kind = 'order' AND n.user_id = @user
          AND EXISTS (SELECT 1 FROM orders o WHERE o.order_id = n.order_id AND o.user_deleted = 0 AND o.under_review = 0)`,
}
const UNREAD = 'NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.notice_id AND r.user_id = @user)'
const NEWEST_FIRST = 'ORDER BY n.created_at DESC, n.notice_id DESC'

interface NoticeRow {
  notice_id: number
  title: string
  brief: string
  content: string
  order_id: number | null
  image_id: number | null
  created_at: number
  unread: 0 | 1
}

const SELECT = `SELECT n.*, ${UNREAD} AS unread FROM notices n`

/** Unread notices of both channels: the badge on the home and mine tabs. */
export function unreadCount(db: Database, userId: number): number {
  const count = (kind: Kind) => (db.prepare(`SELECT COUNT(*) FROM notices n WHERE ${VISIBLE[kind]} AND ${UNREAD}`).pluck().get({ user: userId }) as number)
  return count('system') + count('order')
}

/** Reading is the service's business: a notice counts as read once the customer has been sent it in full. */
function markRead(db: Database, userId: number, ids: number[], now: number) {
  const mark = db.prepare('INSERT OR IGNORE INTO notice_reads (notice_id, user_id, read_at) VALUES (?, ?, ?)')
  for (const id of ids) mark.run(id, userId, now)
}

/** A channel's summary: its latest notice (null when it has none) and `is_read` 0 while it holds an unread one. */
function channel(db: Database, userId: number, kind: Kind) {
  const first = db.prepare(`${SELECT} WHERE ${VISIBLE[kind]} ${NEWEST_FIRST} LIMIT 1`).get({ user: userId }) as NoticeRow | undefined
  const unread = db.prepare(`SELECT EXISTS (SELECT 1 FROM notices n WHERE ${VISIBLE[kind]} AND ${UNREAD})`).pluck().get({ user: userId }) as number
  return { first: first ? { notice_id: first.notice_id, title: first.title, create_time: formatTime(first.created_at) } : null, is_read: unread ? 0 : 1 }
}

function page(db: Database, userId: number, kind: Kind, paging: { page: number; rows: number; offset: number }) {
  const where = VISIBLE[kind]
  const total = db.prepare(`SELECT COUNT(*) FROM notices n WHERE ${where}`).pluck().get({ user: userId }) as number
  const rows = db.prepare(`${SELECT} WHERE ${where} ${NEWEST_FIRST} LIMIT @rows OFFSET @offset`).all({ user: userId, rows: paging.rows, offset: paging.offset }) as NoticeRow[]
  return { rows, total }
}

/**
 * The message centre: system notices written by the platform and order notices about the
 * customer's own orders, each list paged, newest first, and the read marks of each customer.
 */
export function registerMessages(r: Routes) {
  r.customer('POST', 'user.user/noReadNum', ({ db, caller }) => ok({ nums: unreadCount(db, caller.userId) }))

  r.customer('POST', 'plus.system_notice.notice/base', ({ db, caller }) => ok(channel(db, caller.userId, 'system')))
  r.customer('POST', 'order.notice/base', ({ db, caller }) => ok(channel(db, caller.userId, 'order')))

  // The list shows only titles: a system notice is read when its details are opened.
  r.customer('POST', 'plus.system_notice.notice/index', ({ db, params, caller }) => {
    const paging = params.paging(15)
    const { rows, total } = page(db, caller.userId, 'system', paging)
    const list = rows.map((n) => ({ notice_id: n.notice_id, title: n.title, create_time: formatTime(n.created_at), is_read: n.unread ? 0 : 1 }))
    return ok({ list: pageOf(list, total, paging.page, paging.rows) })
  })

  r.customer('POST', 'plus.system_notice.notice/detail', ({ db, params, caller, now }) => {
    const id = params.id('notice_id', '请选择消息')
    const notice = db.prepare(`${SELECT} WHERE n.notice_id = @id AND ${VISIBLE.system}`).get({ id, user: caller.userId }) as NoticeRow | undefined
    if (!notice) refuse('消息不存在')
    markRead(db, caller.userId, [notice.notice_id], now)
    return ok({ notice_id: notice.notice_id, title: notice.title, content: notice.content, create_time: formatTime(notice.created_at) })
  })

  // An order notice is whole in its card, so the page it arrives on reads it.
  r.customer('POST', 'order.notice/index', ({ db, params, caller, fileUrl, now }) => {
    const paging = params.paging(15)
    const { rows, total } = page(db, caller.userId, 'order', paging)
    markRead(db, caller.userId, rows.filter((n) => n.unread).map((n) => n.notice_id), now)
    const list = rows.map((n) => ({
      notice_id: n.notice_id,
      order_id: n.order_id,
      title: n.title,
      brief: n.brief,
      image: pictureOf(db, fileUrl, n.image_id),
      create_time: formatTime(n.created_at),
      is_read: n.unread ? 0 : 1,
    }))
    return ok({ list: pageOf(list, total, paging.page, paging.rows) })
  })
}
