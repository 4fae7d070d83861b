/*
 * Covers both lives of the after-sales screen with a fake context: filing a new request and
 * following one already filed. `apply` and `follow` open the screen with the matching query and
 * answer its first request, so a test starts from a loaded screen. Replies are given by hand, and
 * the fake timers must be run before the step that follows a success message, such as going back
 * or reloading, can be seen. Pictures go through the mocked chooser and then an upload that the
 * test answers or lets fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import AfterSalesScreen from './controller'

const LINE = { order_inventory_id: 5, image: { file_path: 'x.png' }, drug_type: 1, drug_name: '布洛芬缓释胶囊', specification: '0.3g*20粒', drug_price: '25.00', total_num: 1 }
/**
 * The two reason lists share no id or name, so a sheet showing the wrong list is noticed.
 */
const APPLICATION = {
  cate_list: { refund: [{ cate_id: 1, cate_name: '不想要了' }, { cate_id: 2, cate_name: '拍错/多拍' }], delivery: [{ cate_id: 6, cate_name: '药品破损' }] },
  refund: { list: [LINE], refund_money: '30.00' },
}
/**
 * Coded fields arrive as a value with its text; the screen decides by the value.
 */
const labelled = (value: number, text = '') => ({ value, text })
/**
 * Builds a full reply from the few codes that decide the step. Left out, they mean a refund
 * without return (30), no goods sent back and no platform case (0).
 */
const request = (fields: { status: number; is_agree: number; type?: number; is_user_send?: number; platform?: number; state_text?: string }) => ({
  detail: {
    order_refund_id: 9, status: labelled(fields.status), is_agree: labelled(fields.is_agree), platform_audit_status: labelled(fields.platform ?? 0, '平台处理中'),
    platform_audit_remark: '', refuse_desc: '', type: labelled(fields.type ?? 30, fields.type === 10 ? '退货退款' : '仅退款'), apply_desc: '不想要了', image: [],
    create_time: '2026-01-15 12:00:00', refund_money: '30.00', state_text: fields.state_text ?? '等待商家处理', is_user_send: fields.is_user_send ?? 0, express_no: '',
    refund_inventory: [{ order_inventory: LINE }],
  },
  refundAddress: { name: '王店长', phone: '02112345678', detail: '上海市浦东新区张杨路1号' },
  expressList: [{ express_id: 1, express_name: '顺丰速运' }, { express_id: 2, express_name: '圆通速递' }],
})

function apply() {
  const kit = fakeContext({ userToken: 't' })
  const screen = new AfterSalesScreen(kit.ctx)
  screen.onLoad({ index: '0', order_id: '31' })
  kit.last('applyShow').reply({ code: 1, data: APPLICATION })
  return { kit, screen }
}

/**
 * No `index` is passed: the step comes from the reply's status.
 */
function follow(fields: Parameters<typeof request>[0]) {
  const kit = fakeContext({ userToken: 't' })
  const screen = new AfterSalesScreen(kit.ctx)
  screen.onLoad({ order_refund_id: '9' })
  kit.last('refundOrderInfo').reply({ code: 1, data: request(fields) })
  return { kit, screen }
}

describe('filing an after-sales request', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('offers the reasons of the chosen type, and a reason of the other type is cleared when the type changes', () => {
    const { screen } = apply()
    screen.cateTap()
    expect(screen.cate_list.map((c) => c.cate_name)).toEqual(['不想要了', '拍错/多拍'])
    // Setting `picked` plays a tap in the sheet; the reason counts once `comit` has copied it.
    screen.picked = 2
    screen.comit()
    expect(screen).toMatchObject({ cate_name: '拍错/多拍', show: false })
    screen.setType(10)
    expect(screen).toMatchObject({ cate_id: '', cate_name: '' })
    screen.cateTap()
    expect(screen.cate_list.map((c) => c.cate_name)).toEqual(['药品破损'])
  })

  it('asks for a reason; sends no images without pictures, once, and after the message goes back two screens', () => {
    const { kit, screen } = apply()
    screen.submit()
    expect(kit.toasts).toEqual(['请选择退款原因'])
    screen.cateTap()
    screen.picked = 1
    screen.comit()
    screen.submit()
    // The second tap comes before the reply, while the lock is still held, so it sends nothing.
    screen.submit()
    expect(kit.callsOf('applyOrder')).toHaveLength(1)
    // The request has no `images` field when no picture was added; the order id stays the text
    // from the query.
    expect(kit.last('applyOrder').request).toEqual({ order_id: '31', type: 30, cate_id: 1 })
    kit.last('applyOrder').reply({ code: 1 })
    // Going back waits on a timer after the success message, so without this no navigation would
    // be recorded yet.
    vi.runAllTimers()
    expect(kit.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 2 }])
  })

  it('a reason tapped and the sheet closed without "确定" is not chosen: the row and the request keep the confirmed one', () => {
    const { kit, screen } = apply()
    screen.cateTap()
    screen.picked = 2
    // Closes the sheet without `comit`, as when it is dismissed.
    screen.show = false
    expect(screen.cate_name).toBe('')
    screen.submit()
    expect(kit.toasts).toEqual(['请选择退款原因'])
    expect(kit.callsOf('applyOrder')).toHaveLength(0)

    screen.cateTap()
    // Reopening copies the confirmed reason into `picked`; none is confirmed yet, so the 2 tapped
    // before is gone.
    expect(screen.picked).toBe('')
    screen.picked = 1
    screen.comit()
    screen.cateTap()
    screen.picked = 2
    screen.show = false
    screen.cateTap()
    // Reason 1 was confirmed, so it replaces the unconfirmed 2 when the sheet opens again.
    expect(screen.picked).toBe(1)
    screen.show = false
    screen.submit()
    expect(screen.cate_name).toBe('不想要了')
    expect(kit.last('applyOrder').request).toMatchObject({ cate_id: 1 })
  })

  it('sends the ids of the pictures kept', async () => {
    const { kit, screen } = apply()
    // The mocked chooser returns this file for one call only; the upload that follows still needs
    // its own reply.
    vi.mocked(kit.ctx.platform.pictures.choose).mockResolvedValueOnce([new File(['a'], 'a.png', { type: 'image/png' })])
    await screen.pictures.choose()
    kit.last('uploadPicture').reply({ code: 1, data: { file_id: 77 } })
    // Set directly to skip the sheet: `submit` checks the id and not the name.
    screen.cate_id = 1
    screen.submit()
    expect(kit.last('applyOrder').request).toMatchObject({ images: [77] })
  })

  it('a picture whose upload met no reply stops the request until it is sent again, so it is not filed without it', async () => {
    const { kit, screen } = apply()
    vi.mocked(kit.ctx.platform.pictures.choose).mockResolvedValueOnce([new File(['a'], 'a.png', { type: 'image/png' })])
    await screen.pictures.choose()
    // The upload ends with no reply at all, which leaves the picture in the list without an id.
    kit.last('uploadPicture').fail()
    screen.cate_id = 1
    screen.submit()
    expect(kit.toasts.at(-1)).toBe('有图片上传失败，请点击重试或删除')
    expect(kit.callsOf('applyOrder')).toHaveLength(0)
    // The retry names the picture by its key and sends it again; the id 78 from the new reply is
    // the one filed.
    screen.pictures.retry(screen.pictures.items[0]!.key)
    kit.last('uploadPicture').reply({ code: 1, data: { file_id: 78 } })
    screen.submit()
    expect(kit.last('applyOrder').request).toMatchObject({ images: [78] })
  })
})

describe('following an after-sales request', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each row gives a case name, the codes of the reply, the expected step and the expected
  // actions. At most one action is open in a row. The second and third rows differ in
  // `is_user_send` alone, the fourth and fifth in the platform's status, so each shows what closes
  // the action.
  it.each([
    ['awaiting the store', { status: 0, is_agree: 0 }, 1, { canCancel: true, canPlatform: false, canSend: false }],
    ['a return agreed, goods not sent', { status: 0, is_agree: 10, type: 10 }, 1, { canCancel: false, canPlatform: false, canSend: true }],
    ['goods sent back', { status: 0, is_agree: 10, type: 10, is_user_send: 1 }, 1, { canCancel: false, canPlatform: false, canSend: false }],
    ['refused by the store', { status: 10, is_agree: 20 }, 1, { canCancel: false, canPlatform: true, canSend: false }],
    ['with the platform', { status: 10, is_agree: 20, platform: 10 }, 1, { canCancel: false, canPlatform: false, canSend: false }],
    ['refunded', { status: 20, is_agree: 10, state_text: '退款成功' }, 2, { canCancel: false, canPlatform: false, canSend: false }],
  ])('%s: step %i with %j', (_case, fields, step, offers) => {
    const { screen } = follow(fields)
    expect(screen.current).toBe(step)
    expect(screen).toMatchObject(offers)
  })

  it('a withdrawn request ends on its own state, not on "退款成功"', () => {
    const { screen } = follow({ status: 30, is_agree: 0, state_text: '已撤销' })
    // Status 30 is neither 0 nor 10, so the request counts as ended (step 2) and its own state
    // text takes the last place.
    expect(screen.numList).toEqual(['申请售后', '售后中', '已撤销'])
  })

  it('sending the goods back needs the carrier and the number, then reloads the request', () => {
    const { kit, screen } = follow({ status: 0, is_agree: 10, type: 10 })
    screen.deliveryRefund()
    expect(kit.toasts).toEqual(['请选择物流公司'])
    screen.confirm(screen.express[0]!)
    screen.deliveryRefund()
    expect(kit.toasts.at(-1)).toBe('请输入物流单号')
    // The blanks around the number must not reach the request.
    screen.express_no = ' SF1234567890 '
    screen.deliveryRefund()
    expect(kit.last('deliveryRefund').request).toEqual({ order_refund_id: '9', express_id: 1, express_no: 'SF1234567890' })
    kit.last('deliveryRefund').reply({ code: 1 })
    vi.runAllTimers()
    // The first call opened the screen; the second is the reload after the success message.
    expect(kit.callsOf('refundOrderInfo')).toHaveLength(2)
  })

  it('asking the platform needs a description and a picture', async () => {
    const { kit, screen } = follow({ status: 10, is_agree: 20 })
    // The description is checked before the pictures, so the first message asks for it although
    // both are missing.
    screen.platformRefund()
    expect(kit.toasts).toEqual(['请输入描述'])
    screen.platform_audit_desc = '商家拒绝不合理'
    screen.platformRefund()
    expect(kit.toasts.at(-1)).toBe('请上传图片凭证')
    vi.mocked(kit.ctx.platform.pictures.choose).mockResolvedValueOnce([new File(['a'], 'a.png', { type: 'image/png' })])
    await screen.platformPictures.choose()
    kit.last('uploadPicture').reply({ code: 1, data: { file_id: 88 } })
    screen.show1 = true
    screen.platformRefund()
    expect(kit.last('platformRefund').request).toEqual({ order_refund_id: '9', platform_audit_desc: '商家拒绝不合理', images: [88] })
    kit.last('platformRefund').reply({ code: 1 })
    // Checked without running the timers: the sheet closes on the reply itself, not after the
    // message.
    expect(screen.show1).toBe(false)
  })

  it('withdrawing goes back after the message; a refusal says why', () => {
    const { kit, screen } = follow({ status: 0, is_agree: 0 })
    screen.cancelRefund()
    kit.last('cancelRefund').reply({ code: 0, msg: '商家已处理，不能撤销' })
    expect(kit.toasts).toEqual(['商家已处理，不能撤销'])
    // The refusal has freed the lock, so a second try is sent.
    screen.cancelRefund()
    kit.last('cancelRefund').reply({ code: 1 })
    vi.runAllTimers()
    // One screen back here, where filing a new request goes back two.
    expect(kit.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
  })
})
