/*
 * Tests the feedback form from its checks to the return to the previous screen. Pictures are
 * chosen through a mocked platform call and uploaded through the fake API, so a test decides which
 * uploads have an id when `submit` runs. Fake timers hold back the step that follows a success,
 * which separates the message from the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fakeContext } from '../../../../testing/fakeContext'
import FeedbackScreen from './controller'

function open() {
  const kit = fakeContext({ userToken: 'u', route: 'pages/mine/setting/feedback' })
  // Wrapped in Vue's `reactive`, so the tests read and change the screen through the proxy.
  const screen = reactive(new FeedbackScreen(kit.ctx)) as FeedbackScreen
  /** Chooses pictures and answers each upload with its id, or leaves it out when the id is null. */
  const attach = async (...ids: (number | null)[]) => {
    vi.mocked(kit.ctx.platform.pictures.choose).mockResolvedValueOnce(ids.map((_, i) => new File([String(i)], `${i}.png`, { type: 'image/png' })))
    // Counted before choosing, so that a later `attach` answers only its own uploads and not those
    // of an earlier one.
    const before = kit.callsOf('uploadPicture').length
    await screen.pictures.choose()
    // Calls and ids are paired by position: with `[11, null]` the first upload gets id 11 and the
    // second stays unanswered.
    kit.callsOf('uploadPicture').slice(before).forEach((call, i) => {
      if (ids[i] !== null) call.reply({ code: 1, data: { file_id: ids[i] } })
    })
  }
  return { kit, screen, attach }
}

describe('feedback', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The rows follow the order of the checks in `submit`, where the first failure wins. Two spaces
  // count as empty text even though a picture is attached. With `[11, null]` one id is already
  // there, but the unsent upload is checked before the picture count, so its message is the one
  // shown.
  it.each([
    ['no text', '  ', [11], '请输入反馈内容'],
    ['text but no picture', '配送太慢', [], '请上传图片'],
    ['a picture still on its way', '配送太慢', [11, null], '图片上传中，请稍候'],
  ])('%s: says so and sends nothing', async (_name, content, ids, message) => {
    const { kit, screen, attach } = open()
    screen.content = content
    if (ids.length) await attach(...ids)
    screen.submit()
    expect(kit.toasts.at(-1)).toBe(message)
    expect(kit.callsOf('feedback')).toHaveLength(0)
  })

  it('sends the text and the kept pictures once, says "提交成功" and then goes back', async () => {
    const { kit, screen, attach } = open()
    // The spaces at both ends are there to show that the text is trimmed when sent.
    screen.content = ' 配送太慢了 '
    await attach(11, 12)
    screen.submit()
    // The first request is still unanswered, so the lock makes this tap do nothing and one call is
    // recorded.
    screen.submit()
    expect(kit.callsOf('feedback').map((c) => c.request)).toEqual([{ content: '配送太慢了', images: [11, 12] }])
    kit.last('feedback').reply({ code: 1, msg: '提交成功' })
    expect(kit.toasts.at(-1)).toBe('提交成功')
    // The message comes first and the step back waits on a timer, so no navigation exists until
    // the timers run.
    expect(kit.navs).toEqual([])
    vi.runAllTimers()
    expect(kit.navs).toMatchObject([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a refusal shows its message and keeps the text and the pictures for another try', async () => {
    const { kit, screen, attach } = open()
    screen.content = '配送太慢'
    await attach(11)
    screen.submit()
    kit.last('feedback').reply({ code: 0, msg: '图片不存在，请重新上传' })
    expect([kit.toasts.at(-1), screen.content, screen.images, screen.sending.busy]).toEqual(['图片不存在，请重新上传', '配送太慢', [11], false])
    // Works only because the refusal released the lock; the second call uses the text and pictures
    // that were kept.
    screen.submit()
    expect(kit.callsOf('feedback')).toHaveLength(2)
  })

  it('a customer who leaves during the message is not taken back a second time', async () => {
    const { kit, screen, attach } = open()
    screen.content = '配送太慢'
    await attach(11)
    screen.submit()
    kit.last('feedback').reply({ code: 1 })
    // The success has been answered but its step back is still waiting. Unloading and closing
    // before the timers run must cancel its effect, or the customer would be moved back once more
    // from wherever they went.
    screen.onUnload()
    kit.close()
    vi.runAllTimers()
    expect(kit.navs).toEqual([])
  })
})
