/*
 * Exercises the feedback route through the running service and then reads the database to see what
 * was stored. Before each test a fresh service is started, a customer token is issued and two
 * pictures are stored for the demo customer, so the tests share no rows. Refused requests are
 * judged by their message and by an unchanged row count.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { storeFile } from '../../lib/storeFile'
import { DEMO_CUSTOMER_MOBILE, testService, type TestService } from '../../testing/service'

let s: TestService
let token: string
let mine: number[]
beforeEach(async () => {
  s = await testService()
  token = s.customerToken()
  const png = Buffer.from('89504e470d0a1a0a', 'hex')
  mine = [1, 2].map(() => storeFile(s.db, png, 'image/png', s.userId(DEMO_CUSTOMER_MOBILE)).file_id)
})
afterEach(() => s.app.close())

const send = (fields: Record<string, unknown>) => s.customer('POST', 'plus.feedback.feedback/add', fields, token).then((r) => r.body)
const kept = () => s.db.prepare('SELECT COUNT(*) FROM feedback').pluck().get()

it.each([
  ['no text', { content: '  ', images: [1] }, '请输入反馈内容'],
  ['a text past 500 characters', { content: '药'.repeat(501), images: [1] }, '反馈内容过长'],
  ['no picture', { content: '配送太慢', images: [] }, '请上传图片'],
  ['a picture that is not an upload of the customer', { content: '配送太慢', images: [1, 999_999] }, '图片不存在，请重新上传'],
  ['a picture id that is not a number', { content: '配送太慢', images: [1, 'x'] }, '图片不存在，请重新上传'],
  ['more than six pictures', { content: '配送太慢', images: [1, 2, 3, 4, 5, 6, 7] }, '最多上传6张图片'],
])('feedback with %s is refused and keeps nothing', async (_name, fields, msg) => {
  const before = kept()
  // Ids 1 and 2 in the table stand for the customer's two uploads, whose real ids exist only after
  // beforeEach. So [1, 999_999] becomes [mine[0], 999_999], while 'x' fails the comparison and is
  // sent unchanged.
  const images = (fields.images as number[]).map((n) => (n <= 2 ? mine[n - 1] : n))
  expect(await send({ ...fields, images })).toMatchObject({ code: 0, msg })
  expect(kept()).toBe(before)
})

it('keeps the text and the customer’s own pictures in their order', async () => {
  // The pictures are sent in reverse upload order, so an answer sorted by file id would fail
  // below.
  expect(await send({ content: ' 配送太慢了 ', images: [mine[1], mine[0]] })).toMatchObject({ code: 1, msg: '提交成功' })
  const row = s.db.prepare('SELECT feedback_id, user_id, content FROM feedback ORDER BY feedback_id DESC').get() as { feedback_id: number; user_id: number; content: string }
  expect(row).toMatchObject({ user_id: s.userId(DEMO_CUSTOMER_MOBILE), content: '配送太慢了' })
  expect(s.db.prepare('SELECT file_id FROM feedback_images WHERE feedback_id = ? ORDER BY sort').pluck().all(row.feedback_id)).toEqual([mine[1], mine[0]])
})
