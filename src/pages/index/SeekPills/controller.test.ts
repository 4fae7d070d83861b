/*
 * Exercises the medicine request form from its first empty field to the return to the previous
 * screen. Picture choices are queued through `offer`, and uploads and the submission stay open
 * until the test answers them, which lets it submit in between. Fake timers hold back the delayed
 * navigation after a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UPLOAD_PENDING_MESSAGE } from '../../../components/pictureUpload'
import { fakeContext } from '../../../testing/fakeContext'
import SeekPillsScreen from './controller'

/**
 * Each row is a field, a value that passes, and the message shown while it is empty. The rows
 * stand in the order the form checks them, which the first test relies on.
 */
const FIELDS = [
  ['medicine_name', '奥司他韦胶囊', '请输入药品名称'],
  ['specification', '75mg*10粒', '请输入药品规格'],
  ['enterprise', '宜昌东阳光', '请输入生产企业'],
  ['requirement', '2', '请输入需求量'],
  ['contact_name', '张晓明', '请输入联系人'],
  ['contact_mobile', '13800138000', '请输入联系电话'],
] as const

function open() {
  const kit = fakeContext({ userToken: 'u' })
  const screen = new SeekPillsScreen(kit.ctx)
  // Queues the answer of a single `choose`, so it has to be called before each
  // `pictures.choose()`.
  const offer = (...names: string[]) => vi.mocked(kit.ctx.platform.pictures.choose).mockResolvedValueOnce(names.map((n) => new File([n], n, { type: 'image/png' })))
  return { kit, screen, offer, uploads: () => kit.callsOf('uploadPicture') }
}

describe('medicine request', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('checks the fields in order, then a picture still going up, then that there is one', async () => {
    const { kit, screen, offer, uploads } = open()
    // Submitting before each field is filled makes that field the first empty one, so its message
    // must be the latest toast.
    for (const [field, value, message] of FIELDS) {
      screen.submit()
      expect(kit.toasts.at(-1)).toBe(message)
      screen[field] = value
    }
    screen.submit()
    expect(kit.toasts.at(-1)).toBe('请上传图片')
    offer('box.png')
    await screen.pictures.choose()
    // The picture is chosen but its upload has no answer, so there is no file id to send yet.
    screen.submit()
    expect(kit.toasts.at(-1)).toBe(UPLOAD_PENDING_MESSAGE)
    uploads()[0]!.reply({ code: 1, data: { file_id: 41 } })
    screen.submit()
    expect(kit.last('addMedicine').request).toEqual({
      medicine_name: '奥司他韦胶囊', specification: '75mg*10粒', enterprise: '宜昌东阳光', requirement: '2',
      contact_name: '张晓明', contact_mobile: '13800138000', images: [41],
    })
  })

  it('takes three pictures at most and sends the ids of those that stand, a removed one with its own id', async () => {
    const { kit, screen, offer, uploads } = open()
    // The fourth file is over the limit: three uploads start and the toast names the limit. Ids
    // 10, 11 and 12 come back, and removing the middle picture leaves 10 and 12.
    offer('a.png', 'b.png', 'c.png', 'd.png')
    await screen.pictures.choose()
    expect(uploads()).toHaveLength(3)
    uploads().forEach((call, i) => call.reply({ code: 1, data: { file_id: 10 + i } }))
    expect(screen.pictures.remaining).toBe(0)
    screen.pictures.remove(screen.pictures.items[1]!.key)
    expect(screen.images).toEqual([10, 12])
    expect(kit.toasts).toEqual(['最多可上传3张'])
  })

  it('sends once; a refusal keeps everything typed and every picture; success says so and goes back', async () => {
    const { kit, screen, offer, uploads } = open()
    for (const [field, value] of FIELDS) screen[field] = value
    // The trailing letter passes the form's own checks; the refusal comes with the answer to the
    // request.
    screen.contact_mobile = '1380013800a'
    offer('a.png', 'b.png')
    await screen.pictures.choose()
    uploads().forEach((call, i) => call.reply({ code: 1, data: { file_id: 1 + i } }))
    screen.submit()
    // The first submission is still unanswered, so this one must send nothing.
    screen.submit()
    expect(kit.callsOf('addMedicine')).toHaveLength(1)
    kit.last('addMedicine').reply({ code: 0, msg: '请输入正确的联系电话' })
    expect(kit.toasts.at(-1)).toBe('请输入正确的联系电话')
    expect([screen.medicine_name, screen.contact_mobile, screen.images]).toEqual(['奥司他韦胶囊', '1380013800a', [1, 2]])
    expect(kit.navs).toEqual([])

    screen.contact_mobile = '13800138000'
    screen.submit()
    kit.last('addMedicine').reply({ code: 1, msg: '提交成功' })
    expect(kit.toasts.at(-1)).toBe('提交成功')
    // A success doesn't open the form again, unlike a refusal: the count stays at two while the
    // screen waits to go back.
    screen.submit()
    expect(kit.callsOf('addMedicine')).toHaveLength(2)
    vi.runAllTimers()
    expect(kit.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
  })
})
