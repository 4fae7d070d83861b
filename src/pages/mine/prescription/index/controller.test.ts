/*
 * Drives the prescription list against a fake context that records API calls, so a test answers
 * them by hand. Each case shows the screen first, since that is what requests page 1, then replies
 * and reads the rows, the status or the load phase. Because a call stays open until it is
 * answered, the moments between request and reply can be checked as well.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import PrescriptionListScreen from './controller'

/**
 * An odd id gets a dosage form and an even id none, so a list of ids 1 and 2 covers both outcomes
 * of `formLine`.
 */
const order = (order_id: number, audit_status: number) => ({
  order_id, order_no: `RX${order_id}`, audit_status, medication: { name: '张晓明' },
  inventory: [{ image: { file_path: '' }, drug_price: '12.00', drug_name: '阿莫西林胶囊', specification: '0.25g*24粒', total_num: 1, dosage_form: order_id % 2 ? { text: '胶囊剂' } : undefined }],
})

describe('my prescriptions', () => {
  it('pages ten at a time, one page for two quick reaches of the bottom', () => {
    const kit = fakeContext({ userToken: 't' })
    const screen = new PrescriptionListScreen(kit.ctx)
    screen.onShow()
    expect(kit.last('PreliminaryOrderList').request).toEqual({ data_type: 'all', page: 1, list_rows: 10 })
    kit.last('PreliminaryOrderList').reply({ code: 1, data: { list: { data: [order(1, 1), order(2, 3)], last_page: 2 } } })
    screen.onReachBottom()
    // This second reach comes while page 2 is still unanswered, so the total stays at two calls:
    // page 1 and a single page 2.
    screen.onReachBottom()
    expect(kit.callsOf('PreliminaryOrderList')).toHaveLength(2)
    kit.last('PreliminaryOrderList').reply({ code: 1, data: { list: { data: [order(3, 2)], last_page: 2 } } })
    expect(screen.list.map((o) => screen.stateText(o))).toEqual(['待审核', '已驳回', '已通过'])
    // The page just answered is 2 and `last_page` is 2, so the list has nothing further to fetch.
    expect(screen.status).toBe('nomore')
  })

  it('draws the form line only for a medicine that names its dosage form, and no state for an unknown one', () => {
    const kit = fakeContext({ userToken: 't' })
    const screen = new PrescriptionListScreen(kit.ctx)
    screen.onShow()
    kit.last('PreliminaryOrderList').reply({ code: 1, data: { list: { data: [order(1, 1), order(2, 4)], last_page: 1 } } })
    expect(screen.list.map((o) => screen.formLine(o.inventory[0]!))).toEqual(['胶囊剂 | 0.25g*24粒', ''])
    expect(screen.stateText(screen.list[1]!)).toBe('')
  })

  it('a refused first page offers another try', () => {
    const kit = fakeContext({ userToken: 't' })
    const screen = new PrescriptionListScreen(kit.ctx)
    screen.onShow()
    kit.last('PreliminaryOrderList').reply({ code: 0, msg: '服务器内部错误' })
    expect(screen.orders).toMatchObject({ phase: 'failed', message: '服务器内部错误' })
    screen.orders.retry()
    expect(screen.orders.phase).toBe('loading')
    // One call is the refused one, the other is the retry.
    expect(kit.callsOf('PreliminaryOrderList')).toHaveLength(2)
  })
})
