/*
 * Drives the `PictureUpload` state class through scripted choosers, picture preparation and upload
 * replies, and in the last case through its mounted view. A case queues pictures with `offer`,
 * lets `choose` create the tiles, then answers single requests by their position in `uploads()`.
 * Requests stay open until the case replies, so states in between can be checked and replies can
 * come in any order. `setup` builds a new context for each case, so toasts and requests are not
 * shared between cases.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { fakeContext } from '../testing/fakeContext'
import PictureUploadView from './PictureUpload.vue'
import { PictureUpload, UPLOAD_PENDING_MESSAGE, UPLOAD_RETRY_MESSAGE, uploadLimitMessage, type PictureUploadOptions } from './pictureUpload'

const picture = (name: string) => new File([name], name, { type: 'image/png' })

function setup(options: PictureUploadOptions = { max: 5 }) {
  // The customer token is the only session put into the fake context here; which session an upload
  // uses is read from the request's `side`.
  const kit = fakeContext({ userToken: 'u' })
  const chooser = vi.mocked(kit.ctx.platform.pictures.choose)
  // Queues the answer for one `choose` call, so it has to run before that call. Each name becomes
  // a small PNG file, which lets a case recognise a request by its file name.
  const offer = (...names: string[]) => chooser.mockResolvedValueOnce(names.map(picture))
  // `choose` is called on the reactive proxy, so later progress and reply callbacks also write
  // through it and a mounted view redraws. The cast is needed because the type `reactive` returns
  // drops the private members.
  const upload = reactive(new PictureUpload(kit.ctx, options)) as PictureUpload
  const uploads = () => kit.callsOf('uploadPicture')
  return { ...kit, chooser, offer, upload, uploads }
}

describe('picture upload', () => {
  it('uploads each chosen picture on its own, with progress, and collects the ids in the order the pictures stand', async () => {
    const { upload, offer, uploads, chooser } = setup()
    offer('a.png', 'b.png')
    await upload.choose()
    expect(chooser).toHaveBeenCalledWith({ count: 5, camera: false })
    expect(uploads().map((c) => (c.request.file as File).name)).toEqual(['a.png', 'b.png'])
    expect(uploads()[0]!.request.side).toBe('customer')
    ;(uploads()[0]!.request.onProgress as (f: number) => void)(0.4)
    // Progress belongs to one key: 0.4 reported by the first request leaves the second tile at 0.
    expect(upload.items.map((i) => [i.state, i.progress])).toEqual([['uploading', 0.4], ['uploading', 0]])
    expect(upload.uploading).toBe(true)
    // The second picture is answered first on purpose. `ids` is read from `items`, not from the
    // order of replies, so it must still be 11 before 12.
    uploads()[1]!.reply({ code: 1, data: { file_id: 12 } })
    uploads()[0]!.reply({ code: 1, data: { file_id: 11 } })
    expect(upload.ids).toEqual([11, 12])
    expect(upload.uploading).toBe(false)
    expect(upload.limitText).toBe('2/5')
  })

  it('marks a failed upload, says why once, leaves it out of the ids and sends it again on retry', async () => {
    const { upload, offer, uploads, toasts } = setup()
    offer('a.png', 'b.png', 'c.png')
    await upload.choose()
    uploads()[0]!.reply({ code: 1, data: { file_id: 1 } })
    uploads()[1]!.reply({ code: 0, msg: '图片不能超过5MB' })
    uploads()[2]!.reply({ code: 1, data: { file_id: 3 } })
    // The failed item keeps its place and its file but has an empty id, so `ids` skips it and
    // `retry` still has something to send.
    expect(upload.items[1]).toMatchObject({ state: 'failed', file_id: '', message: '图片不能超过5MB' })
    expect(toasts).toEqual(['图片不能超过5MB'])
    expect(upload.ids).toEqual([1, 3])

    // A form would lose the failed picture unsaid: it may not send until it is sent again or removed.
    expect(upload.unsent).toBe(UPLOAD_RETRY_MESSAGE)
    // `retry` sends synchronously and puts the state back to uploading, so the form's reason
    // changes at once from the failed message to the pending one.
    upload.retry(upload.items[1]!.key)
    expect(upload.unsent).toBe(UPLOAD_PENDING_MESSAGE)
    // Three first uploads plus one retry make four requests; the new one is at index 3 and carries
    // the second picture's file again.
    expect(uploads()).toHaveLength(4)
    expect((uploads()[3]!.request.file as File).name).toBe('b.png')
    uploads()[3]!.reply({ code: 1, data: { file_id: 2 } })
    // The retried picture never left its slot, so its id 2 lands between 1 and 3 although it
    // arrived last.
    expect(upload.ids).toEqual([1, 2, 3])
    expect(upload.unsent).toBe('')
  })

  it('shows each picture at once and sends it as the chooser made it ready; one that cannot be read is left out with a word', async () => {
    const { upload, offer, uploads, toasts, ctx } = setup()
    const small = new File(['small'], 'IMG_1.jpg', { type: 'image/jpeg' })
    // Filled when `prepare` is called, because a promise runs its executor at once; calling it
    // before then would throw.
    let ready!: (file: Blob | null) => void
    vi.mocked(ctx.platform.pictures.prepare)
      .mockImplementationOnce(() => new Promise((resolve) => (ready = resolve)))
      .mockResolvedValueOnce(null)
    offer('IMG_1.JPG', 'notes.pdf')
    const choosing = upload.choose()
    // One microtask lets the chooser's answer arrive. `choose` then adds both tiles and calls
    // `prepare` for both before it waits again.
    await Promise.resolve()
    expect(upload.items.map((i) => i.state)).toEqual(['uploading', 'uploading'])
    expect(upload.unsent).toBe(UPLOAD_PENDING_MESSAGE)
    ready(small)
    // `choose` settles only after each picture is either sent or dropped, so the checks below need
    // no further waiting.
    await choosing
    expect(uploads().map((c) => c.request.file)).toEqual([small])
    expect(upload.items).toHaveLength(1)
    expect(toasts).toEqual(['图片无法读取，请重新选择'])
  })

  it('a picture removed while it is made ready is not sent', async () => {
    const { upload, offer, uploads, ctx } = setup()
    let ready!: (file: Blob | null) => void
    vi.mocked(ctx.platform.pictures.prepare).mockImplementationOnce(() => new Promise((resolve) => (ready = resolve)))
    offer('a.jpg')
    const choosing = upload.choose()
    await Promise.resolve()
    // The tile goes while `prepare` is still open. When the file arrives, the lookup by key finds
    // nothing and the method returns before sending.
    upload.remove(upload.items[0]!.key)
    ready(new File(['x'], 'a.jpg'))
    await choosing
    expect(uploads()).toHaveLength(0)
  })

  it('a reply of code 1 without an id counts as failed', async () => {
    const { upload, offer, uploads } = setup()
    offer('a.png')
    await upload.choose()
    // There is no `msg` either, so the item gets the general failure text.
    uploads()[0]!.reply({ code: 1, data: {} })
    expect(upload.items[0]).toMatchObject({ state: 'failed', message: '上传失败' })
  })

  it('removes each picture with its own id, whatever failed before it, and ignores the reply of one removed while uploading', async () => {
    const { upload, offer, uploads } = setup()
    offer('a.png', 'b.png', 'c.png', 'd.png')
    await upload.choose()
    uploads()[0]!.reply({ code: 0, msg: '上传失败' })
    uploads()[1]!.reply({ code: 1, data: { file_id: 'b' } })
    uploads()[2]!.reply({ code: 1, data: { file_id: 'c' } })
    // Removing by position in the id list would drop "c" here: the failed picture has no id.
    upload.remove(upload.items[1]!.key)
    expect(upload.ids).toEqual(['c'])
    // The tiles left are the failed one, "c" and the still uploading one, so index 2 is the fourth
    // picture. Its reply then finds no item and adds no id.
    upload.remove(upload.items[2]!.key)
    uploads()[3]!.reply({ code: 1, data: { file_id: 'd' } })
    expect(upload.items).toHaveLength(2)
    expect(upload.ids).toEqual(['c'])
  })

  it('asks for no more than the room left, keeps out pictures past the limit with a word, and opens no chooser when full', async () => {
    // One kept picture already fills a place: of 3 places 2 are left, so the chooser is asked for
    // 2 and the third file offered gets no tile.
    const { upload, offer, chooser, uploads, toasts } = setup({ max: 3, initial: [{ file_id: 7, file_path: 'https://x/7.png' }] })
    expect(upload.ids).toEqual([7])
    offer('a.png', 'b.png', 'c.png')
    await upload.choose()
    expect(chooser).toHaveBeenLastCalledWith({ count: 2, camera: false })
    expect(uploads()).toHaveLength(2)
    expect(toasts).toEqual([uploadLimitMessage(3)])
    expect(upload.remaining).toBe(0)
    // With no room left `choose` returns before it reaches the platform; only the limit message is
    // added, a second time.
    await upload.choose()
    expect(chooser).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([uploadLimitMessage(3), uploadLimitMessage(3)])
  })

  it('uploads with the store owner session on store screens and previews every picture from the one tapped', async () => {
    const { upload, offer, uploads, ctx } = setup({ max: 2, side: 'store', initial: [{ file_id: 7, file_path: 'https://x/7.png' }] })
    offer('a.png')
    await upload.choose()
    expect(uploads()[0]!.request.side).toBe('store')
    upload.preview(upload.items[1]!.key)
    // The second argument is the position of the tapped picture in the list of addresses. The new
    // picture's address is read from its item, since it is made at run time.
    expect(ctx.platform.pictures.preview).toHaveBeenCalledWith(['https://x/7.png', upload.items[1]!.url], 1)
  })

  it('draws progress, the failed mark and the limit as the uploads move on', async () => {
    const { upload, offer, uploads } = setup({ max: 2 })
    const view = mount(PictureUploadView, { props: { upload } })
    expect(view.find('.picture-upload__limit').text()).toBe('0/2')
    offer('a.png')
    await view.find('.picture-upload__add').trigger('click')
    // The click only starts `choose`; the chooser and `prepare` still take a few turns, so the
    // request is awaited by polling.
    await vi.waitFor(() => expect(uploads()).toHaveLength(1))
    ;(uploads()[0]!.request.onProgress as (f: number) => void)(0.5)
    await nextTick()
    expect(view.find('[role="status"]').text()).toBe('50%')
    uploads()[0]!.reply({ code: 0, msg: '网络开小差了' })
    await nextTick()
    expect(view.find('.picture-upload__retry').text()).toContain('上传失败')
    await view.find('.picture-upload__retry').trigger('click')
    // Index 1 is the request made by the retry click; index 0 was already answered with the
    // failure.
    uploads()[1]!.reply({ code: 1, data: { file_id: 5 } })
    await nextTick()
    expect(view.findAll('.picture-upload__mask')).toHaveLength(0)
    await view.find('[aria-label="删除图片"]').trigger('click')
    expect(upload.items).toHaveLength(0)
    expect(view.find('.picture-upload__limit').text()).toBe('0/2')
  })
})
