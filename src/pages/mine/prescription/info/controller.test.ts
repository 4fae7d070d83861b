/*
 * Checks what the details screen derives from a loaded pre-order and what its actions do with it.
 * The getters read `info`, which is filled only by the reply to `PreliminaryOrderInfo`, so a test
 * loads the screen and answers that call before asserting anything. Navigations, questions and
 * toasts are recorded by the fake context, and saving a picture goes through a mocked platform
 * call.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import PrescriptionInfoScreen from './controller'

const PICTURE = 'http://127.0.0.1:8787/static/files/9.svg'

/**
 * Returns a screen that is already loaded: the request has been checked and answered, so `info` is
 * set when a test starts. The id stays the string from the query in the request, while the record
 * carries it as a number.
 */
function open(audit_status: number, audit_remark = '') {
  const kit = fakeContext({ userToken: 't' })
  const screen = new PrescriptionInfoScreen(kit.ctx)
  screen.onLoad({ id: '9' })
  expect(kit.last('PreliminaryOrderInfo').request).toEqual({ order_id: '9' })
  kit.last('PreliminaryOrderInfo').reply({ code: 1, data: { order: { order_id: 9, audit_status, audit_remark, inventory: [], preliminary_rp_mg_file_url: PICTURE } } })
  return { kit, screen }
}

describe('prescription details', () => {
  // These orders carry no `doctor_status`, so the text follows `audit_status` alone, and of the
  // two rows with a remark only the one in state 3 gets a reason.
  it.each([
    [3, '处方与所购药品不符', '已驳回', '处方与所购药品不符'],
    [2, '备注', '已通过', ''],
    [1, '', '待审核', ''],
  ])('state %i with remark %j shows "%s" and the reason %j', (status, remark, text, reason) => {
    const { screen } = open(status, remark)
    expect(screen.stateText).toBe(text)
    expect(screen.rejectReason).toBe(reason)
  })

  const CONSULT = 'http://127.0.0.1:8787/consult/abcdefghijklmnopqrstuv'
  const doctor = (value: number) => ({ value, text: '' })
  // Shared by two rows; the refunded one replaces `refund_money` with 36.00, which gives
  // `paymentLines` its second line.
  const paid = { pay_price: '36.00', pay_type: { value: 10, text: '余额支付' }, refund_money: '' }
  // The first four rows all have `audit_status` 1 yet show four different texts, because the
  // doctor's status and the payment count too. Doctor status 10, or 20 without a payment, keeps
  // the consultation open; status 30 or a payment closes it. Status 30 also changes the prefix of
  // the doctor's words from the advice to the reason for not prescribing.
  it.each([
    ['awaiting the doctor', { audit_status: 1, doctor_status: doctor(10) }, '待医生开方', '', [], true],
    ['declined by the doctor', { audit_status: 1, doctor_status: doctor(30), doctor_remark: '建议线下就医' }, '医生未开方', '未开方原因：建议线下就医', [], false],
    ['prescribed, not paid', { audit_status: 1, doctor_status: doctor(20), doctor_remark: '饭后服用' }, '待支付', '医嘱：饭后服用', [], true],
    ['paid, awaiting the pharmacist', { audit_status: 1, doctor_status: doctor(20), payment: paid }, '待审核', '', ['已支付￥36.00（余额支付）'], false],
    ['rejected and refunded', { audit_status: 3, audit_remark: '不符', doctor_status: doctor(20), payment: { ...paid, refund_money: '36.00' } }, '已驳回', '', ['已支付￥36.00（余额支付）', '已退款￥36.00，原路退回'], false],
    ['from a service that tells no doctor', { audit_status: 1 }, '待审核', '', [], false],
  ])('%s: shows "%s", the doctor’s words, the payment, and whether the consultation goes on', (_case, order, text, words, lines, open) => {
    const kit = fakeContext({ userToken: 't' })
    const screen = new PrescriptionInfoScreen(kit.ctx)
    screen.onLoad({ id: '9' })
    // `...order` is spread last so that a row's own fields win over the defaults, as
    // `audit_remark` does in the rejected row.
    kit.last('PreliminaryOrderInfo').reply({ code: 1, data: { order: { order_id: 9, audit_remark: '', inventory: [], preliminary_rp_mg_file_url: '', consultation_url: CONSULT, ...order } } })
    expect([screen.stateText, screen.doctorLine, screen.paymentLines, screen.canContinue]).toEqual([text, words, lines, open])
    // Called for closed consultations too: the method checks `canContinue` itself, so those rows
    // must record no navigation.
    screen.continueConsultation()
    expect(kit.navs).toEqual(open ? [expect.objectContaining({ kind: 'navigateTo', route: 'pages/confirmOrder/openUrl', query: { url: CONSULT } })] : [])
  })

  it('opens the released order, and shows the pre-order anew when shown again', () => {
    const { kit, screen } = open(1)
    // The first reply held no released order inside the pre-order, so there is nothing to open
    // yet.
    screen.toOrder()
    expect(kit.navs).toEqual([])
    // `onShow` asks again only because `info` is already loaded; the two calls counted below are
    // the one from `onLoad` and this one.
    screen.onShow()
    kit.last('PreliminaryOrderInfo').reply({ code: 1, data: { order: { order_id: 9, audit_status: 2, audit_remark: '', inventory: [], preliminary_rp_mg_file_url: PICTURE, order: { order_id: 31, order_no: 'D31', all_state: { value: 20, text: '待出库' } } } } })
    expect(kit.callsOf('PreliminaryOrderInfo')).toHaveLength(2)
    expect(screen.stateText).toBe('已通过')
    screen.toOrder()
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/mine/order/details', query: { order_id: '31' } })
  })

  it('saves the picture only after the question; saved, it says so and closes', async () => {
    const { kit, screen } = open(2)
    screen.openPicture()
    // Not awaited yet: the promise stays pending until the question is answered, so awaiting it
    // here would hang the test.
    const saving = screen.saveImg()
    expect(kit.confirms[0]).toMatchObject({ title: '温馨提示' })
    kit.confirms[0]!.answer(true)
    await saving
    expect(kit.ctx.platform.pictures.save).toHaveBeenCalledWith(PICTURE)
    expect(kit.toasts).toEqual(['保存成功'])
    expect(screen.cfShow).toBe(false)
  })

  it('a cancelled question or a failed download saves nothing and leaves the pop-up open', async () => {
    const { kit, screen } = open(2)
    screen.openPicture()
    let saving = screen.saveImg()
    kit.confirms[0]!.answer(false)
    await saving
    expect(kit.ctx.platform.pictures.save).not.toHaveBeenCalled()
    // The save now resolves to false, as it does when the picture could not be stored, and
    // `saveImg` then returns before the toast and before closing the pop-up.
    vi.mocked(kit.ctx.platform.pictures.save).mockResolvedValueOnce(false)
    saving = screen.saveImg()
    // A second question exists only because the cancelled attempt released `saving`; had it stayed
    // set, `saveImg` would have returned without asking.
    kit.confirms[1]!.answer(true)
    await saving
    expect(kit.toasts).toEqual([])
    expect(screen.cfShow).toBe(true)
  })
})

