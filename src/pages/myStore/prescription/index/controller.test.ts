/*
 * Checks the store's prescription list through a fake context: which request a show or a search
 * sends, where a card leads, and how an audit state reads. Requests are left unanswered, since the
 * cases look only at what goes out.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import StorePrescriptionListScreen from './controller'

const preorder = (id: number, audit_status: number) => ({ order_id: id, order_no: `RX${id}`, medication: null, inventory: [], audit_status, audit_remark: '', preliminary_rp_mg_file_url: '' })

describe('store prescription list', () => {
  it('loads page 1 on every show and searches by consultation number only when there is one', () => {
    const fake = fakeContext({ storeToken: 'store' })
    const c = new StorePrescriptionListScreen(fake.ctx)
    c.onShow()
    expect(fake.last('preliminaryOrderList').request).toEqual({ page: 1, list_rows: 10, data_type: 'all' })
    c.keyword = 'RX7'
    c.search()
    expect(fake.last('preliminaryOrderList').request).toEqual({ page: 1, list_rows: 10, data_type: 'all', order_no: 'RX7' })
    c.toInfo(preorder(7, 1))
    expect(fake.navs).toEqual([{ kind: 'navigateTo', route: 'pages/myStore/prescription/info', query: { id: '7' } }])
  })

  // State 9 has no entry in the text table, so the lookup falls back to an empty string instead of
  // showing "undefined".
  it.each([
    [1, '待审核'],
    [2, '已通过'],
    [3, '已驳回'],
    [9, ''],
  ])('state %s reads %j', (status, text) => {
    const c = new StorePrescriptionListScreen(fakeContext().ctx)
    expect(c.statusText(preorder(1, status))).toBe(text)
  })
})
