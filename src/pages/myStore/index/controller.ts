import type { SupplierRecord } from '../../../config/store/types'
import type { TimeRange } from '../../../components/timeRange'
import { ActionLock, send } from '../../../core/actions'
import type { ScreenContext } from '../../../core/context'
import { LoadState } from '../../../core/loadState'
import type { RouteUrl } from '../../../pages'

/** The action sheet that is open, if any. */
export type Sheet = '' | 'status' | 'storage'

export const STATUS_ITEMS = ['营业中', '休息中'] as const
export const STORAGE_ITEMS = ['信息入库', '扫码入库'] as const
/** The picker always starts at 12:30 to 17:30, not at the store's current hours. */
export const PICKER_START = ['12', '30', '0', '17', '30'] as const

export interface MenuTile {
  title: string
  subtitle: string
  /** A route to push, or "storage" for the stock-in choice. */
  target: RouteUrl | 'storage'
}

export const MENU: MenuTile[] = [
  { title: '商品管理', subtitle: '高效管理商品', target: '/pages/myStore/goodsList' },
  { title: '快速入库', subtitle: '快捷识别商品', target: 'storage' },
  { title: '处方审核', subtitle: '订单处方', target: '/pages/myStore/prescription/index' },
  { title: '药品出库', subtitle: '订单出库管理', target: '/pages/myStore/orderList' },
]

/** The store workspace's home: the store's record, open or resting, opening hours, and the working areas. */
export default class StoreDashboardScreen {
  background = { backgroundColor: 'transparent' }
  info: SupplierRecord | null = null
  timeshow = false
  readonly state = new LoadState()
  sheet: Sheet = ''
  /** A status or hours change is out; a second one waits for its reply. */
  readonly lock = new ActionLock()
  readonly menu = MENU
  readonly pickerStart = PICKER_START

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    this.getSupplierInfo()
  }

  /** Back from a sign-in after an expired session, a screen whose load failed tries again. */
  onShow() {
    if (this.state.phase === 'failed') this.state.retry()
  }

  get isOpen(): boolean {
    return Number(this.info?.business_status) === 1
  }

  get pictures(): string[] {
    const images = this.info?.supplier_image
    return Array.isArray(images) ? images.map((p) => p?.file_path).filter((p): p is string => Boolean(p)) : []
  }

  getSupplierInfo() {
    this.state.load<{ supplier: SupplierRecord }>(
      (handler) => this.ctx.api.getSupplierInfo({}, handler),
      (data) => void (this.info = data.supplier),
    )
  }

  toPage(url: RouteUrl | 'storage') {
    if (url === 'storage') this.putStorage()
    else this.ctx.nav.navigateTo(url)
  }

  putStorage() {
    this.sheet = 'storage'
  }

  setBusinessStatus() {
    this.sheet = 'status'
  }

  closeSheet() {
    this.sheet = ''
  }

  /** A tap on an item of the open sheet, by its position. */
  chooseSheet(index: number) {
    const sheet = this.sheet
    this.sheet = ''
    if (sheet === 'storage') {
      if (index === 0) this.ctx.nav.navigateTo('/pages/myStore/scanIndex/goodsList')
      else if (index === 1) void this.scanCode()
    } else if (sheet === 'status' && (index === 0 || index === 1)) {
      this.sendStatus(index === 0 ? 1 : 2)
    }
  }

  /** Asks before every scan; a cancelled or failed scan does nothing. */
  async scanCode() {
    if (!(await this.ctx.ui.confirm('温馨提示', '将申请相机权限，用于扫码功能'))) return
    const code = await this.ctx.platform.scanner.scan()
    if (code) this.ctx.nav.navigateTo('/pages/myStore/scanIndex/index', { drug_no: code })
  }

  /** Sent even when the store already has the status; the record is read anew after it. */
  private sendStatus(status: 1 | 2) {
    send(this.ctx, this.lock, (handler) => this.ctx.api.setBusinessStatus({ business_status: status }, handler), { after: () => this.getSupplierInfo() })
  }

  openTime() {
    this.timeshow = true
  }

  cancel() {
    this.timeshow = false
  }

  /**
   * The picker's "确定": the range goes as chosen, an end before the start too. A refusal says
   * why and leaves the pop-up open with the wheels as they were.
   */
  confrim(range: TimeRange) {
    send(this.ctx, this.lock, (handler) => this.ctx.api.updateTime({ business_start_time: range.start, business_end_time: range.end }, handler), {
      after: () => {
        this.getSupplierInfo()
        this.timeshow = false
      },
    })
  }
}
