/*
 * Exercises the review screen against a fake context that records requests by name and lets the
 * test answer them by hand. `open` brings the screen to its loaded state with two tags and two
 * items, and the tests go on from there to tags, validation and sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import CommentScreen from './controller'

const line = (id: number, name: string) => ({ order_inventory_id: id, image: { file_path: '' }, drug_type: 1, drug_name: name, specification: '盒', drug_price: '10.00', total_num: 1 })
const ORDER = { order_id: 4, order_no: 'N4', all_state: { value: 40, text: '待评价' }, supplier: { name: '店' }, inventory: [line(1, '布洛芬'), line(2, '维生素C')], total_num: 2, total_price: '20.00', pay_price: '20.00' }

function open() {
  const kit = fakeContext({ userToken: 't' })
  const screen = new CommentScreen(kit.ctx)
  screen.onLoad({ order_id: '4' })
  // The tags must be answered first: the order is requested only from inside that reply, so the
  // next line would otherwise have no call to answer.
  kit.last('getCommentTag').reply({ code: 1, data: { list: [{ tig_id: 1, tig_name: '物流快' }, { tig_id: 2, tig_name: '包装好' }] } })
  kit.last('orderInfo').reply({ code: 1, data: { order: ORDER } })
  return { kit, screen }
}

describe('reviewing an order', () => {
  // The step back after a successful review waits on a timer, which the last test runs by hand.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the order only once the tags are in; without them nothing is reviewed', () => {
    const kit = fakeContext({ userToken: 't' })
    const screen = new CommentScreen(kit.ctx)
    screen.onLoad({ order_id: '4' })
    expect(kit.callsOf('orderInfo')).toHaveLength(0)
    kit.last('getCommentTag').reply({ code: 0, msg: '网络错误' })
    expect(kit.callsOf('orderInfo')).toHaveLength(0)
    expect(screen.state.phase).toBe('failed')
  })

  it('each item has its own tags: a tag chosen on the first is not chosen on the second, and a second tap removes it', () => {
    const { screen } = open()
    screen.chooseTag(0, 1)
    screen.chooseTag(0, 0)
    // Tapped as 2 then 1, yet stored as [1, 2]: the ids follow the order of the tag list, not of
    // the taps.
    expect(screen.commentList[0]!.entry.comment_tig_ids).toEqual([1, 2])
    expect(screen.commentList[1]!.entry.comment_tig_ids).toEqual([])
    screen.chooseTag(0, 1)
    expect(screen.commentList[0]!.entry.comment_tig_ids).toEqual([1])
  })

  // Each row gives one score and one text per item. In the first row item one passes with 5 and
  // "好", so the check gets as far as item two and names it.
  it.each([
    ['the second item has no score', [5, ''], ['好', '好'], '请给维生素C评分'],
    ['the first item has no text', [4, 3], ['', '好'], '请给布洛芬评价'],
  ])('%s: "%s" and nothing sent', (_case, scores, texts, message) => {
    const { kit, screen } = open()
    screen.commentList.forEach((card, i) => Object.assign(card.entry, { score: scores[i], content: texts[i] }))
    screen.submit()
    expect(kit.toasts).toEqual([message])
    expect(kit.callsOf('commentOrder')).toHaveLength(0)
  })

  it('sends every item together, once, with its captioned score, and goes back after the message', () => {
    const { kit, screen } = open()
    screen.setScore(0, 5)
    screen.setScore(1, 2)
    expect(screen.commentList.map((c) => screen.scoreText(c.entry.score))).toEqual(['非常好', '一般'])
    screen.commentList.forEach((card) => (card.entry.content = '不错'))
    screen.chooseTag(1, 0)
    screen.submit()
    // The first call is still unanswered and holds the lock, so this one sends nothing.
    screen.submit()
    expect(kit.callsOf('commentOrder')).toHaveLength(1)
    expect(kit.last('commentOrder').request).toEqual({
      order_id: '4',
      inventory: [
        { order_inventory_id: 1, score: 5, content: '不错', comment_tig_ids: [], images: [] },
        { order_inventory_id: 2, score: 2, content: '不错', comment_tig_ids: [1], images: [] },
      ],
    })
    kit.last('commentOrder').reply({ code: 1 })
    // Going back happens only in the callback of the success message, so the timers have to run
    // first.
    vi.runAllTimers()
    expect(kit.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
  })
})
