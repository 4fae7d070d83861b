/*
 * Takes a customer's feedback and stores it as one feedback row plus one row per picture. Text,
 * picture ids and ownership are checked before the first INSERT, so a refused request leaves no
 * rows behind.
 */
import type { Routes } from '../../handlers'
import { ok } from '../../lib/envelope'
import { ownUploads } from '../../lib/ownership'

export const FEEDBACK_MAX_LENGTH = 500
export const FEEDBACK_MAX_PICTURES = 6

/** Feedback to the platform: a text and pictures, both required; the pictures must be the sender's own uploads. */
export function registerFeedback(r: Routes) {
  r.customer('POST', 'plus.feedback.feedback/add', ({ db, params, caller, now }) => {
    const content = params.text('content', { required: '请输入反馈内容', label: '反馈内容', max: FEEDBACK_MAX_LENGTH })
    const picked = params.ids('images', { required: '请上传图片', invalid: '图片不存在，请重新上传', label: '图片' })
    const images = ownUploads(db, caller.userId, picked, FEEDBACK_MAX_PICTURES)
    const id = Number(db.prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(caller.userId, content, now).lastInsertRowid)
    const picture = db.prepare('INSERT INTO feedback_images (feedback_id, file_id, sort) VALUES (?, ?, ?)')
    // The array index becomes sort: pictures [12, 7] are stored with 12 at 0 and 7 at 1.
    images.forEach((fileId, i) => picture.run(id, fileId, i))
    return ok({}, '提交成功')
  })
}
