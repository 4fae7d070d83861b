/*
 * Exercises the search screen in two groups: the history with its hot searches, and typing with
 * its suggestions. The fake context holds back the service's answers, so a test decides when a
 * reply arrives, in which order and with which code, and then checks the lists, the recorded
 * requests or the navigation. open() stops after the first onShow with both requests unanswered;
 * withHistory() goes on to answer them.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import SearchScreen from './controller'

/**
 * Ids follow the position from 1, so logs('感冒灵', '布洛芬') gives log_id 1 and 2.
 */
const logs = (...keywords: string[]) => keywords.map((keyword, i) => ({ log_id: i + 1, keyword }))

function open() {
  const kit = fakeContext({ userToken: 't' })
  const screen = new SearchScreen(kit.ctx)
  screen.onShow()
  return { kit, screen }
}

/**
 * Two product logs with ids 1 and 2 and one store log with id 9: the ids do not overlap, so a
 * deletion shows which list it was taken from.
 */
function withHistory() {
  const opened = open()
  opened.kit.last('getSearchHistory').reply({ code: 1, data: { drug: logs('感冒灵', '布洛芬'), supplier: [{ log_id: 9, keyword: '康宁' }] } })
  opened.kit.last('getSearchHotList').reply({ code: 1, data: [{ keyword: '连花清瘟' }] })
  return opened
}

describe('search screen: history and hot searches', () => {
  it('loads the history and hot searches on every show', () => {
    const { kit, screen } = withHistory()
    expect([screen.historyDrugList.length, screen.historySupplierList.length, screen.hotList, screen.hasHistory]).toEqual([2, 1, [{ keyword: '连花清瘟' }], true])
    screen.onShow()
    // One request of each kind came from open() and one from the second onShow, which makes two.
    expect([kit.callsOf('getSearchHistory').length, kit.callsOf('getSearchHotList').length]).toEqual([2, 2])
  })

  it('with both history lists empty there is no history heading; the hot searches still show', () => {
    const { kit, screen } = open()
    kit.last('getSearchHistory').reply({ code: 1, data: { drug: [], supplier: [] } })
    kit.last('getSearchHotList').reply({ code: 1, data: [{ keyword: '感冒' }] })
    expect([screen.hasHistory, screen.hotList.length]).toEqual([false, 1])
  })

  // Index 1 of the product list is the log with id 2, and index 0 of the store list is the log
  // with id 9. The method picks the list and the index picks the log, whose id is what gets sent.
  it.each([
    ['a product search', 'tagClick' as const, 1, 2],
    ['a store search', 'tagClick1' as const, 0, 9],
  ])('the close mark of %s deletes that log and reloads the history', (_case, action, index, logId) => {
    const { kit, screen } = withHistory()
    screen.editHistory(true)
    screen[action](index)
    expect(kit.last('deleteSearchHistory').request).toEqual({ log_id: logId })
    kit.last('deleteSearchHistory').reply({ code: 1 })
    // The tag is not removed locally; the accepted deletion triggers a second history request, and
    // its reply replaces both lists.
    expect(kit.callsOf('getSearchHistory')).toHaveLength(2)
    expect(screen.show).toBe(true)
  })

  it('a failed deletion leaves the tag and sends no reload', () => {
    const { kit, screen } = withHistory()
    screen.tagClick(0)
    kit.last('deleteSearchHistory').reply({ code: 0, msg: '失败' })
    // The single history call is the one from opening. deleteLog ignores a refused reply without a
    // message, hence the empty toasts.
    expect([screen.historyDrugList.length, kit.callsOf('getSearchHistory').length, kit.toasts]).toEqual([2, 1, []])
  })

  it('"全部删除" deletes all, reloads the history and stays in edit mode', () => {
    const { kit, screen } = withHistory()
    screen.editHistory(true)
    screen.deleteAll()
    kit.last('deleteAll').reply({ code: 1 })
    // This answers the reload that the accepted deletion sent, not the request from opening. Its
    // empty lists turn hasHistory false, while show stays true because editHistory is what changes
    // it.
    kit.last('getSearchHistory').reply({ code: 1, data: { drug: [], supplier: [] } })
    expect([screen.hasHistory, screen.show]).toEqual([false, true])
  })

  it('a history tag opens its results or its stores in place of the search screen', () => {
    const { kit, screen } = withHistory()
    screen.tagTap('感冒灵')
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'redirectTo', route: 'pages/goods/list', query: { key: '感冒灵' } })
    screen.toStore('康宁')
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'redirectTo', route: 'pages/store/allList', query: { key: '康宁' } })
  })
})

describe('search screen: typing and searching', () => {
  // Spaces alone count as empty here, so the customer gets a message; openResults on its own would
  // return silently for such a text.
  it.each([['empty', ''], ['only spaces', '   ']])('searching with an %s field says "请输入要搜索的内容" and opens nothing', (_case, key) => {
    const { kit, screen } = open()
    screen.key = key
    screen.toSearch()
    expect(kit.toasts).toEqual(['请输入要搜索的内容'])
    expect(kit.navs).toEqual([])
  })

  // Outer spaces are cut and the rest has to arrive unchanged: the inner space stays, and so do
  // characters such as %, & and # that mean something in a URL.
  it.each([
    ['Chinese text', '感冒 灵', '感冒 灵'],
    ['% and _', '100%_off', '100%_off'],
    ['quotes, & and #', `维C&钙 "#1"`, `维C&钙 "#1"`],
    ['outer spaces', '  布洛芬 ', '布洛芬'],
  ])('searching %s replaces the screen with the results for it, whole', (_case, key, sent) => {
    const { kit, screen } = open()
    screen.key = key
    screen.toSearch()
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'redirectTo', route: 'pages/goods/list', query: { key: sent } })
  })

  it('asks for suggestions on each change, the empty text included', () => {
    const { kit, screen } = open()
    screen.key = '感'
    screen.getDrugNameList()
    kit.last('getDrugNameList').reply({ code: 1, data: [{ drug_name: '感冒灵颗粒' }] })
    screen.key = ''
    screen.getDrugNameList()
    expect(kit.callsOf('getDrugNameList').map((c) => c.request)).toEqual([{ keyword: '感' }, { keyword: '' }])
    // The request for the empty text is still unanswered, so the names found for '感' remain in the
    // list.
    expect(screen.drugNameList).toEqual([{ drug_name: '感冒灵颗粒' }])
  })

  it('drops suggestions for a text that has been typed over, whatever order they arrive in', () => {
    const { kit, screen } = open()
    screen.key = '感'
    screen.getDrugNameList()
    screen.key = '感冒'
    screen.getDrugNameList()
    const [forOne, forTwo] = kit.callsOf('getDrugNameList')
    // The newer request is answered first. When the reply for '感' follows, the text is already
    // '感冒', so the comparison in the handler discards its two names and the single one stays.
    forTwo!.reply({ code: 1, data: [{ drug_name: '感冒灵颗粒' }] })
    forOne!.reply({ code: 1, data: [{ drug_name: '感冒清热颗粒' }, { drug_name: '速效感冒胶囊' }] })
    expect(screen.drugNameList).toEqual([{ drug_name: '感冒灵颗粒' }])
  })

  it('keeps the suggestions it has when a reply fails', () => {
    const { kit, screen } = open()
    screen.key = '布'
    screen.getDrugNameList()
    kit.last('getDrugNameList').reply({ code: 1, data: [{ drug_name: '布洛芬' }] })
    // The text is the same as before, so the second reply passes the check for a changed text and
    // it is its code 0 that keeps the list as it was.
    screen.getDrugNameList()
    kit.last('getDrugNameList').reply({ code: 0, msg: '失败' })
    expect(screen.drugNameList).toEqual([{ drug_name: '布洛芬' }])
  })

  // With '冒' typed, the characters of '感冒灵' compare as different, equal, different, so the middle
  // one is not bold. With '感冒' typed, no single character can equal the two-character text and all
  // three stay bold.
  it.each([
    ['one character that occurs in the name', '冒', '感冒灵', [true, false, true]],
    ['two characters', '感冒', '感冒灵', [true, true, true]],
  ])('with %s typed, only a character equal to the whole text is light', (_case, key, name, bold) => {
    const { screen } = open()
    screen.key = key
    expect(screen.suggestionChars(name).map((c) => c.bold)).toEqual(bold)
  })

  it('a suggestion and the typed row open the results; "搜商铺" opens the stores for the text', () => {
    const { kit, screen } = open()
    screen.key = '布洛'
    screen.itemTap('布洛芬缓释胶囊')
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'redirectTo', route: 'pages/goods/list', query: { key: '布洛芬缓释胶囊' } })
    // The store search takes the text passed to it, here the typed '布洛' and not the suggestion
    // opened just before.
    screen.toStore(screen.key)
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'redirectTo', route: 'pages/store/allList', query: { key: '布洛' } })
  })
})
