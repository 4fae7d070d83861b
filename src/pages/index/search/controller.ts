import type { DrugNameSuggestion, HotSearch, SearchLog } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { isEmpty } from '../../../core/form'
import { LoadState } from '../../../core/loadState'
import { trimSearch } from '../../../core/searchText'

/** One character of a suggested name, bold unless it is the whole typed text. */
export interface SuggestionChar {
  char: string
  bold: boolean
}

/**
 * The search screen: history and hot searches while the field is empty, name suggestions
 * while text is typed. It leaves by replacing itself with the results.
 */
export default class SearchScreen {
  key = ''
  historyDrugList: SearchLog[] = []
  historySupplierList: SearchLog[] = []
  show = false
  hotList: HotSearch[] = []
  hotState = new LoadState()
  drugNameList: DrugNameSuggestion[] = []

  constructor(private readonly ctx: ScreenContext) {}

  /** The text as it would be searched: only spaces are no text, so the history stays and no empty row is offered. */
  get typed(): string {
    return trimSearch(this.key)
  }

  get hasHistory(): boolean {
    return this.historyDrugList.length > 0 || this.historySupplierList.length > 0
  }

  onShow() {
    this.getSearchHistory()
    this.getSearchHotList()
  }

  /** Runs on each change of the text, the change to an empty text included. */
  getDrugNameList() {
    const keyword = this.key
    this.ctx.api.getDrugNameList({ keyword }, (reply) => {
      // A reply for a text that has been typed over since would show the wrong names.
      if (keyword !== this.key) return
      if (reply.code === 1) this.drugNameList = reply.data
    })
  }

  toSearch() {
    if (isEmpty(this.key)) {
      this.ctx.common.errorToShow('请输入要搜索的内容')
      return
    }
    this.openResults(this.key)
  }

  tagTap(text: string) {
    this.openResults(text)
  }

  itemTap(text: string) {
    this.openResults(text)
  }

  toStore(text: string) {
    const key = trimSearch(text)
    if (key) this.ctx.nav.redirectTo('/pages/store/allList', { key })
  }

  tagClick(index: number) {
    this.deleteLog(this.historyDrugList[index])
  }

  tagClick1(index: number) {
    this.deleteLog(this.historySupplierList[index])
  }

  deleteAll() {
    this.ctx.api.deleteAll({}, (reply) => {
      if (reply.code === 1) this.getSearchHistory()
    })
  }

  editHistory(on: boolean) {
    this.show = on
  }

  /** A suggested name, character by character: a character that is the whole typed text is drawn light. */
  suggestionChars(name: string): SuggestionChar[] {
    return Array.from(name ?? '', (char) => ({ char, bold: char !== this.key }))
  }

  private openResults(text: string) {
    const key = trimSearch(text)
    if (key) this.ctx.nav.redirectTo('/pages/goods/list', { key })
  }

  private deleteLog(log: SearchLog | undefined) {
    if (!log) return
    this.ctx.api.deleteSearchHistory({ log_id: log.log_id }, (reply) => {
      if (reply.code === 1) this.getSearchHistory()
    })
  }

  private getSearchHistory() {
    this.ctx.api.getSearchHistory({}, (reply) => {
      if (reply.code !== 1) return
      this.historyDrugList = reply.data.drug
      this.historySupplierList = reply.data.supplier
    })
  }

  private getSearchHotList() {
    this.hotState.load<HotSearch[]>(
      (handler) => this.ctx.api.getSearchHotList({}, handler),
      (data) => (this.hotList = data).length > 0,
    )
  }
}
