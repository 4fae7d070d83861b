/*
 * Exercises the consultation form against held API calls that each test answers by hand. Opening
 * only registers the screen for a chosen patient and asks for the consent text; the offer and the
 * patients are requested anew on each show, so `show` can be repeated to imitate coming back from
 * another screen. Between shows the tests choose a patient through the store or change the form,
 * then check what survives the reload. Submitting is checked through the messages, the request
 * sent and the resulting navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MedicationRecord } from '../../../config/customer/types'
import { fakeContext } from '../../../testing/fakeContext'
import VisitsInfoScreen from './controller'

/**
 * Only the fields listed are filled, hence the cast. The same id with another weight stands for
 * the same person after an edit.
 */
const person = (medication_id: number, name: string, weight = '60') => ({ medication_id, name, gender: '1', age: 30, weight, allergy_history: '0', medical_history: '1', family_history: '0' }) as MedicationRecord
const DEFAULT = person(1, '张晓明')
const OTHER = person(2, '李秀兰')
/**
 * The stock of 3 lies below the limit of 5, so the quantity is capped at 3.
 */
const offer = (diseases: string[], drug_stock = 3) => ({ code: 1, data: { detail: { inventory_id: 77, drug_stock, limit_num: 5, drug: { drug_name: '阿莫西林胶囊', related_diseases: diseases } } } })

function open() {
  const kit = fakeContext({ userToken: 't' })
  const screen = new VisitsInfoScreen(kit.ctx)
  screen.onLoad({ inventory_id: '77' })
  return { kit, screen }
}

/** A show with the offer and the customer's medication users as the service answers them. */
function show(kit: ReturnType<typeof fakeContext>, screen: VisitsInfoScreen, list: MedicationRecord[], defaultId: number, diseases = ['急性咽炎', '扁桃体炎']) {
  // `onShow` has to run before the replies: `last` picks the newest call, which would otherwise be
  // one already answered in the previous show.
  screen.onShow()
  kit.last('getDrugInventoryInfo').reply(offer(diseases))
  kit.last('getMedicationList').reply({ code: 1, data: { list, default_id: defaultId } })
}

describe('consultation information', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the default patient until one is chosen; the chosen one stays on later shows, with their record as it is now', () => {
    const { kit, screen } = open()
    show(kit, screen, [DEFAULT, OTHER], 1)
    expect(screen.medication?.name).toBe('张晓明')
    kit.ctx.store.medication(OTHER)
    expect(screen.medication?.name).toBe('李秀兰')
    // The service's default is still person 1, so only the remembered choice keeps person 2 on the
    // card.
    show(kit, screen, [DEFAULT, OTHER], 1)
    expect(screen.medication?.name).toBe('李秀兰')
    // Edited on the edit screen and back: still the same patient, with the new weight.
    show(kit, screen, [DEFAULT, person(2, '李秀兰', '61')], 1)
    expect(screen.medication).toMatchObject({ name: '李秀兰', weight: '61' })
  })

  it('the same person handed back twice is taken both times', () => {
    const { kit, screen } = open()
    show(kit, screen, [DEFAULT, OTHER], 1)
    kit.ctx.store.medication(OTHER)
    // Emptied in between, so the second hand-back has to fill the card itself; without this the
    // first one would satisfy the check.
    screen.medication = null
    kit.ctx.store.medication(OTHER)
    expect(screen.medication).toMatchObject({ name: '李秀兰' })
  })

  it('falls back to the default when the chosen person has been deleted, and shows no card without a default', () => {
    const { kit, screen } = open()
    show(kit, screen, [DEFAULT, OTHER], 1)
    kit.ctx.store.medication(OTHER)
    // With person 2 gone the choice is forgotten and the default returns. The next show has an
    // empty list and default 0, which matches nobody, so the card is cleared.
    show(kit, screen, [DEFAULT], 1)
    expect(screen.medication?.name).toBe('张晓明')
    show(kit, screen, [], 0)
    expect(screen.medication).toBeNull()
  })

  it('keeps the ticks of diseases the product still treats across a show, and caps the quantity at the stock', () => {
    const { kit, screen } = open()
    show(kit, screen, [DEFAULT], 1, ['急性咽炎', '扁桃体炎', '咽喉肿痛'])
    screen.activeTap(0)
    screen.activeTap(2)
    screen.setNum(9)
    expect(screen.total_num).toBe(3)
    // Ticks are carried over by name, not position: 咽喉肿痛 moves from index 2 to 1 and stays ticked,
    // while the ticked 急性咽炎 disappears with its chip.
    show(kit, screen, [DEFAULT], 1, ['扁桃体炎', '咽喉肿痛'])
    expect(screen.related_diseases).toEqual([{ name: '扁桃体炎', isCheked: false }, { name: '咽喉肿痛', isCheked: true }])
  })

  // In the first case the disease is missing too, but the consent is checked first and only its
  // message appears.
  it.each([
    ['no consent and no disease', false, [], '请先阅读并同意互联网诊疗风险告知及知情同意书'],
    ['consent but no disease', true, [], '请选择已确诊疾病'],
  ])('%s: "%s" and nothing sent', (_case, consent, ticks, message) => {
    const { kit, screen } = open()
    show(kit, screen, [DEFAULT], 1)
    if (consent) screen.agree()
    for (const i of ticks) screen.activeTap(i)
    screen.submit()
    expect(kit.toasts).toEqual([message])
    expect(kit.callsOf('submitPreliminary')).toHaveLength(0)
  })

  it('submits once and hands the consultation address to the web view in its place', () => {
    const { kit, screen } = open()
    show(kit, screen, [DEFAULT, OTHER], 1)
    kit.ctx.store.medication(OTHER)
    screen.agree()
    screen.activeTap(1)
    screen.setNum(2)
    screen.submit()
    screen.submit()
    expect(kit.callsOf('submitPreliminary')).toHaveLength(1)
    // The offer's id goes out as the text "77" from the query, not as the number 77 of the loaded
    // offer.
    expect(kit.last('submitPreliminary').request).toEqual({ medication_id: 2, inventory_id: '77', total_num: 2, images: [], related_diseases: ['扁桃体炎'] })
    kit.last('submitPreliminary').reply({ code: 1, data: { url: 'http://127.0.0.1:8787/consult/abc?x=1&y=2' } })
    // The address has its own "?" and "&" and must arrive as one query value, not split into
    // further parameters.
    expect(kit.navs).toEqual([{ kind: 'redirectTo', route: 'pages/confirmOrder/openUrl', query: { url: 'http://127.0.0.1:8787/consult/abc?x=1&y=2' } }])
  })

  it('sends the ids of the pictures kept, each removed with its own id, and waits for one still on its way', async () => {
    const { kit, screen } = open()
    show(kit, screen, [DEFAULT], 1)
    screen.agree()
    screen.activeTap(0)
    // Three files are chosen at once, giving three separate uploads that can be answered one by
    // one.
    vi.mocked(kit.ctx.platform.pictures.choose).mockResolvedValueOnce(['a', 'b', 'c'].map((n) => new File([n], `${n}.png`, { type: 'image/png' })))
    await screen.pictures.choose()
    const uploads = kit.callsOf('uploadPicture')
    uploads[0]!.reply({ code: 1, data: { file_id: 31 } })
    uploads[1]!.reply({ code: 0, msg: '上传失败' })
    // At this point the second picture has failed and the third is still out; the message is about
    // the one on its way.
    screen.submit()
    expect(kit.toasts.at(-1)).toBe('图片上传中，请稍候')
    uploads[2]!.reply({ code: 1, data: { file_id: 33 } })
    // The failed one goes first; the others keep their own ids.
    screen.pictures.remove(screen.pictures.items[1]!.key)
    screen.submit()
    expect(kit.last('submitPreliminary').request.images).toEqual([31, 33])
  })

  it('without a patient sends no medication id; a refusal says why and keeps everything', () => {
    const { kit, screen } = open()
    show(kit, screen, [], 0)
    screen.agree()
    screen.activeTap(0)
    screen.submit()
    // The key must be absent altogether; one present with the value undefined would fail this
    // check.
    expect(kit.last('submitPreliminary').request).not.toHaveProperty('medication_id')
    kit.last('submitPreliminary').reply({ code: 0, msg: '请选择用药人' })
    expect(kit.toasts).toEqual(['请选择用药人'])
    expect(screen.related_diseases[0]!.isCheked).toBe(true)
    expect(screen.checked).toBe(true)
    // A second request goes out, so the refusal has also freed the lock.
    screen.submit()
    expect(kit.callsOf('submitPreliminary')).toHaveLength(2)
  })

  it('a failed first load of the offer offers another try', () => {
    const { kit, screen } = open()
    screen.onShow()
    kit.last('getDrugInventoryInfo').reply({ code: 0, msg: '该商品已下架' })
    expect(screen.state).toMatchObject({ phase: 'failed', message: '该商品已下架' })
    screen.state.retry()
    // The retry has sent a new offer request, and this answers that one. The patient list stays
    // unanswered, as the form's state depends on the offer alone.
    kit.last('getDrugInventoryInfo').reply(offer(['发热']))
    expect(screen.state.phase).toBe('ready')
  })
})
