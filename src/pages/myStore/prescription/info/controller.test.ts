/*
 * Checks the review of one pre-order: when a verdict may be given, what is sent with it, and how
 * the prescription picture is saved. `loaded` opens pre-order 9 on a fake context and answers the
 * load at once, so each test begins with `info` filled. Variants are made by spreading changes
 * over `PREORDER`, and the getters are read together to show which condition closed the review.
 * Requests and confirmations stay pending until the test answers them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import StorePrescriptionInfoScreen from './controller'

// The reload after a successful verdict is delayed behind its message, so the approval test has to
// run the timers before counting loads.
beforeEach(() => {
  vi.useFakeTimers()
})

/**
 * This base carries neither `doctor_status` nor `payment` and still counts as reviewable; the
 * tests on blocking add those fields.
 */
const PREORDER = {
  order_id: 9,
  order_no: 'RX001',
  medication: { name: '张晓明', gender: 1, age: 35, weight: '70', id_card: '110105199003071234' },
  inventory: [{ image: { file_path: 'a.png' }, drug_name: '阿莫西林胶囊', dosage_form: { text: '胶囊剂' }, specification: '0.25g*24粒', drug_price: '18.00', total_num: 1 }],
  audit_status: 1,
  audit_remark: '',
  preliminary_rp_mg_file_url: 'http://x/rx.png',
}

function loaded(preorder: object = PREORDER) {
  const fake = fakeContext({ storeToken: 'store', route: 'pages/myStore/prescription/info' })
  const c = new StorePrescriptionInfoScreen(fake.ctx)
  c.onLoad({ id: '9' })
  fake.last('preliminaryOrderInfo').reply({ code: 1, data: { order: preorder } })
  return { fake, c }
}

describe('prescription review', () => {
  it('opens on "符合要求" for a pre-order awaiting review, with the patient as sent', () => {
    const { fake, c } = loaded()
    expect(fake.last('preliminaryOrderInfo').request).toEqual({ order_id: '9' })
    // 2 is `APPROVE`, the choice preset before any tap, and gender 1 reads '男' through `GENDERS`.
    expect([c.status, c.awaitingReview, c.genderText]).toEqual([2, true, '男'])
  })

  it('approves without a reason; a reason typed under "其他原因" is not sent with an approval', () => {
    const { fake, c } = loaded()
    c.cheked(3)
    c.remark = '先写的原因'
    // Switching back to approval leaves the typed text in `remark`; it is `submit` that drops it,
    // as the request below shows.
    c.cheked(2)
    c.submit()
    c.submit()
    expect(fake.callsOf('audit')).toHaveLength(1)
    expect(fake.last('audit').request).toEqual({ order_id: '9', status: 2 })
    fake.last('audit').reply({ code: 1 })
    expect(fake.toasts).toEqual(['审核成功'])
    vi.runAllTimers()
    // One load from `onLoad` and one from the reload after the verdict, which brings the new
    // `audit_status` to the screen.
    expect(fake.callsOf('preliminaryOrderInfo')).toHaveLength(2)
  })

  it('rejects only with a reason', () => {
    const { fake, c } = loaded()
    c.cheked(3)
    // Three blanks trim to '', so this counts as no reason given.
    c.remark = '   '
    c.submit()
    expect(fake.toasts).toEqual(['请描述具体原因'])
    expect(fake.callsOf('audit')).toHaveLength(0)
    c.remark = '处方与购买药品不符'
    c.submit()
    expect(fake.last('audit').request).toEqual({ order_id: '9', status: 3, remark: '处方与购买药品不符' })
    fake.last('audit').reply({ code: 0, msg: '该处方单已审核' })
    // The toast from the blank attempt is still in the list, hence the look at the last entry.
    expect(fake.toasts.at(-1)).toBe('该处方单已审核')
  })

  it.each([
    [2, '已通过', '', ''],
    [3, '已驳回', '处方不清晰', '处方不清晰'],
  ])('a pre-order in state %s shows %s and its reason %j, and offers no review', (status, text, remark, reason) => {
    const { fake, c } = loaded({ ...PREORDER, audit_status: status, audit_remark: remark })
    expect([c.awaitingReview, c.statusText, c.rejectionReason]).toEqual([false, text, reason])
    // The button is hidden in these states, but `submit` is called anyway to show that it checks
    // `reviewable` itself.
    c.submit()
    expect(fake.callsOf('audit')).toHaveLength(0)
  })

  // `audit_status` stays 1 in all three rows, so `awaitingReview` is true and `blocked` alone
  // closes the review. The third row has the doctor's state 20 but no `payment`, which is what
  // makes it unpaid.
  it.each([
    ['awaiting the doctor', { doctor_status: { value: 10, text: '' } }, '医生尚未开具处方，暂不能审核', '待医生开方'],
    ['declined by the doctor', { doctor_status: { value: 30, text: '' } }, '医生未开具处方，无需审核', '医生未开方'],
    ['prescribed but not paid', { doctor_status: { value: 20, text: '' } }, '用户尚未支付，暂不能审核', '待支付'],
  ])('a pre-order %s says so in place of the choice, and sends no review', (_case, more, blocked, text) => {
    const { fake, c } = loaded({ ...PREORDER, ...more })
    expect([c.awaitingReview, c.blocked, c.reviewable, c.statusText]).toEqual([true, blocked, false, text])
    c.submit()
    expect(fake.callsOf('audit')).toHaveLength(0)
  })

  it('offers the choice for an issued prescription whose goods are paid', () => {
    // The same doctor's state 20 as in the unpaid case; adding `payment` is what lifts the block.
    const { c } = loaded({ ...PREORDER, doctor_status: { value: 20, text: '' }, payment: { pay_price: '36.00', pay_type: { value: 20, text: '微信支付' }, refund_money: '' } })
    expect([c.blocked, c.reviewable, c.statusText]).toEqual(['', true, '待审核'])
  })

  it('a pre-order without a patient shows no patient; a failed load offers a retry', () => {
    expect(loaded({ ...PREORDER, medication: null }).c.info?.medication).toBeNull()
    const fake = fakeContext({ storeToken: 'store' })
    const c = new StorePrescriptionInfoScreen(fake.ctx)
    c.onLoad({ id: '9' })
    fake.last('preliminaryOrderInfo').reply({ code: 0, msg: '处方单不存在' })
    expect(c.state.phase).toBe('failed')
  })

  it('saves the prescription picture after asking, then closes the pop-up; a failed save keeps it open', async () => {
    const { fake, c } = loaded()
    const save = vi.mocked(fake.ctx.platform.pictures.save)
    c.openPrescription()
    // Applies to the first save only; the second one below gets the fake's usual result.
    save.mockResolvedValueOnce(false)
    const failed = c.saveImg('http://x/rx.png')
    // `saveImg` is not awaited yet because it is itself waiting for the answer to this question;
    // awaiting it first would hang the test.
    await vi.waitFor(() => expect(fake.confirms).toHaveLength(1))
    fake.confirms[0]!.answer(true)
    await failed
    // A save that returns false shows no message and leaves the pop-up open. The second call then
    // works because `saving` is reset in the `finally` block.
    expect([c.cfShow, fake.toasts]).toEqual([true, []])
    const saved = c.saveImg('http://x/rx.png')
    // `confirms` keeps the answered question too, so the new one is the second entry.
    await vi.waitFor(() => expect(fake.confirms).toHaveLength(2))
    fake.confirms[1]!.answer(true)
    await saved
    expect(save).toHaveBeenLastCalledWith('http://x/rx.png')
    expect([c.cfShow, fake.toasts]).toEqual([false, ['保存成功']])
  })
})
