/*
 * Checks the favourites screen through a fake context: `open` loads page 1, and each later page,
 * deletion or retry waits for the reply the test gives. The marks live on the loaded rows, so the
 * tests follow them across paging, through a deletion and over the reload that replaces the rows.
 * Opening an offer is checked by its navigation and by the glimpse left for the details page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import { takeOfferGlimpse } from '../../goods/parts/glimpses'
import CollectionScreen from './controller'

/**
 * The offer id is ten times the favourite's id, so the two cannot be confused: favourite 3 belongs
 * to offer 30. Without a type the field is left out altogether, as in a record that does not tell
 * it.
 */
const favourite = (id: number, drug_type?: number) => ({
  collection_id: id,
  inventory_id: id * 10,
  drug_image_url: '',
  drug_name: `药${id}`,
  ...(drug_type === undefined ? {} : { drug_type }),
  shop_supplier_name: '康民大药房',
  drug_price: '9.90',
})
const page = (ids: number[], last_page: number) => ({ code: 1, data: { list: { data: ids.map((id) => favourite(id, 1)), last_page } } })
const marked = (screen: CollectionScreen) => screen.list.filter((r) => r.isCheked).map((r) => r.collection_id)

function open() {
  const kit = fakeContext({ userToken: 't' })
  const screen = new CollectionScreen(kit.ctx)
  screen.onLoad()
  return { kit, screen }
}

describe('favourites', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('tags each favourite by its product’s type', () => {
    const { kit, screen } = open()
    kit.last('getCollectionList').reply({ code: 1, data: { list: { data: [favourite(1, 1), favourite(2, 2), favourite(3)], last_page: 1 } } })
    // The third record has no type and falls back to OTC.
    expect(screen.list.map((r) => screen.tag(r))).toEqual(['OTC', 'RX', 'OTC'])
  })

  it('marks only what is loaded; “全选” flips all; deleting sends the marked ids as a list and reloads page 1', () => {
    const { kit, screen } = open()
    kit.last('getCollectionList').reply(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 3))
    screen.onReachBottom()
    kit.last('getCollectionList').reply(page([11, 12], 3))
    screen.onReachBottom()
    kit.last('getCollectionList').reply(page([21, 22], 3))
    // False here because manage mode is still off, whatever the marks are.
    expect(screen.allSelState).toBe(false)
    screen.toggleEdit()
    // The first press marks all 14 loaded rows; the second finds them all marked and clears them.
    screen.allSelBtn()
    expect(screen.allSelState).toBe(true)
    screen.allSelBtn()
    expect(marked(screen)).toEqual([])
    screen.choose(0)
    // Indexes run on across pages: page 1 fills 0 to 9, so index 11 is the second row of the next
    // page, id 12.
    screen.choose(11)
    screen.delFailure()
    // A second tap while the deletion is out sends nothing.
    screen.delFailure()
    expect(kit.callsOf('delCollection')).toHaveLength(1)
    expect(kit.last('delCollection').request).toEqual({ ids: [1, 12] })
    kit.last('delCollection').reply({ code: 1, msg: '删除成功' })
    expect(kit.toasts).toEqual(['删除成功'])
    expect(kit.last('getCollectionList').request).toEqual({ page: 1, list_rows: 10 })
    kit.last('getCollectionList').reply(page([2, 3], 1))
    expect(screen.list.map((r) => r.collection_id)).toEqual([2, 3])
    // Manage mode outlasts the deletion, while the marks go because the reload builds new rows,
    // each unmarked.
    expect([screen.page, screen.status, screen.isEdit, marked(screen)]).toEqual([1, 'nomore', true, []])
  })

  it('nothing marked asks to choose; a refused deletion shows its message and keeps the marks', () => {
    const { kit, screen } = open()
    kit.last('getCollectionList').reply(page([1, 2], 1))
    screen.toggleEdit()
    screen.delFailure()
    expect(kit.toasts).toEqual(['请选择要删除的商品'])
    expect(kit.callsOf('delCollection')).toHaveLength(0)
    screen.choose(1)
    screen.delFailure()
    kit.last('delCollection').reply({ code: 0, msg: '收藏不存在' })
    expect(kit.toasts.at(-1)).toBe('收藏不存在')
    expect(marked(screen)).toEqual([2])
    // The single call is the one from `open`: a refusal does not reload, which is why the mark on
    // row 2 is still there.
    expect(kit.callsOf('getCollectionList')).toHaveLength(1)
  })

  it('with no favourites shows the empty state; a failed load offers to try again; a card opens its offer', () => {
    const { kit, screen } = open()
    expect(screen.favourites.phase).toBe('loading')
    kit.last('getCollectionList').reply({ code: 0, msg: '服务器内部错误' })
    expect(screen.favourites.phase).toBe('failed')
    screen.favourites.retry()
    kit.last('getCollectionList').reply(page([], 1))
    expect(screen.favourites.phase).toBe('empty')
    // An empty list would pass the "every row marked" check, but outside manage mode the answer is
    // false.
    expect(screen.allSelState).toBe(false)
    screen.toInfo(30)
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/goods/details', query: { id: '30' } })
    // No loaded row has offer 30, so the page opens without a glimpse. Once favourite 3 is loaded,
    // the same tap leaves one.
    expect(takeOfferGlimpse('30')).toBeUndefined()
    screen.getCollectionList()
    kit.last('getCollectionList').reply(page([3], 1))
    screen.toInfo(30)
    expect(takeOfferGlimpse('30')).toEqual({ name: '药3', price: '9.90', picture: '', drugType: 1 })
  })
})
