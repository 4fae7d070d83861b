/*
 * Drives `PagedList` through a `fetch` that only records each request, leaving the test to answer
 * or fail it in any order. Requests are indexed in the order sent, whatever page they ask for, so
 * a superseded one can be answered after its successor. The checks cover the items, the page
 * reached, the footer status and the load phase.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../config/envelope'
import { PagedList } from './pagedList'

function setup() {
  const requests: { page: number; answer: (items: number[], lastPage: number) => void; fail: () => void }[] = []
  const list = new PagedList<number>({
    fetch: (page, handler) =>
      requests.push({
        page,
        answer: (items, lastPage) => handler({ code: 1, msg: '', data: { list: { data: items, last_page: lastPage } } }),
        // The failure reply carries no `data`, hence the cast to the full envelope type.
        fail: () => handler({ code: 0, msg: '失败' } as Envelope<{ list: { data: number[]; last_page: number } }>),
      }),
  })
  return { list, requests }
}

describe('paged list', () => {
  it('replaces on page 1, appends later pages, and follows last_page', () => {
    const { list, requests } = setup()
    list.reload()
    requests[0]!.answer([1, 2], 2)
    expect([list.items, list.status]).toEqual([[1, 2], 'loadmore'])
    list.more()
    expect(list.status).toBe('loading')
    expect(requests[1]!.page).toBe(2)
    requests[1]!.answer([3], 2)
    // Page 2 equals the reported last page, so the status becomes `nomore` and the next `more`
    // sends nothing.
    expect([list.items, list.page, list.status]).toEqual([[1, 2, 3], 2, 'nomore'])
    list.more()
    expect(requests).toHaveLength(2)
  })

  it('asks for one next page at a time', () => {
    const { list, requests } = setup()
    list.reload()
    requests[0]!.answer([1], 5)
    list.more()
    // Page 2 is still unanswered here, so this second call adds no request.
    list.more()
    expect(requests.map((r) => r.page)).toEqual([1, 2])
  })

  it('drops a late reply to a request that a reload superseded', () => {
    const { list, requests } = setup()
    list.reload()
    requests[0]!.answer([1], 3)
    list.more()
    list.reload()
    // Request 2 is the reload and request 1 the older page 2; the reload is answered first, and
    // the late 2 must not be appended to its 9.
    requests[2]!.answer([9], 1)
    requests[1]!.answer([2], 3)
    expect([list.items, list.status]).toEqual([[9], 'nomore'])
  })

  it('a failed next page can be asked for again; the items stay', () => {
    const { list, requests } = setup()
    list.reload()
    requests[0]!.answer([1], 3)
    list.more()
    requests[1]!.fail()
    // The page stays at 1 after the failure, so the next `more` asks for page 2 again instead of
    // skipping to 3.
    expect([list.items, list.status, list.page]).toEqual([[1], 'loadmore', 1])
    list.more()
    expect(requests[2]!.page).toBe(2)
  })

  it('its load state: loading until page 1, failed with a retry that asks for it again, then empty or ready', () => {
    const { list, requests } = setup()
    list.reload()
    expect(list.phase).toBe('loading')
    requests[0]!.fail()
    expect([list.phase, list.message]).toEqual(['failed', '失败'])
    list.retry()
    expect([requests[1]!.page, list.phase]).toEqual([1, 'loading'])
    requests[1]!.answer([], 1)
    // A successful page 1 without items gives `empty`, not `failed`.
    expect(list.phase).toBe('empty')
    list.reload()
    requests[2]!.answer([1], 1)
    expect(list.phase).toBe('ready')
  })
})
