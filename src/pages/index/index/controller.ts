import type { BannerRecord, MenuEntry, ProductCard } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { whenLoggedIn } from '../../../core/guard'
import { PagedList } from '../../../core/pagedList'
import { keepLists, readKeptLists } from './keptLists'
import { glimpseOfProduct, glimpseProduct } from '../../goods/parts/glimpses'
import { isRouteUrl, type RouteUrl } from '../../../pages'

/** A carousel slide: the banner with the address of its picture, which the carousel takes. */
export type BannerSlide = BannerRecord & { image_url: string }
const slides = (banners: BannerRecord[]): BannerSlide[] => banners.map((banner) => ({ ...banner, image_url: banner.images.file_path }))

export const TAB_ROUTES = ['pages/index/index', 'pages/sort/index', 'pages/cart/index', 'pages/mine/index']
/** The carousel's position on the service. */
const HOME_CAROUSEL = 10
const REFRESH_DELAY_MS = 1000

/** The home tab: carousel, menu grid, service tiles and the recommended products. */
export default class HomeScreen {
  statusBarHeight = 44
  bannerList: BannerSlide[] = []
  /** False until the carousel's first reply: its place shows a skeleton meanwhile. */
  bannersLoaded = false
  /** `meunList`, the menu list (its spelling kept from the original screens): the home's category shortcuts. */
  meunList: MenuEntry[] = []
  limit = 10
  msgNum = 0
  is_audit = false
  readonly recommended: PagedList<ProductCard>
  private keeping: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly ctx: ScreenContext) {
    this.recommended = new PagedList<ProductCard>({
      fetch: (page, handler) =>
        ctx.api.getRecommendGoodsList({ page, list_rows: this.limit }, (reply) => {
          handler(reply)
          if (reply.code === 1) this.keep()
        }),
    })
  }

  get goodsList() {
    return this.recommended.items
  }
  get page() {
    return this.recommended.page
  }
  get status() {
    return this.recommended.status
  }

  onLoad() {
    this.statusBarHeight = this.ctx.device.sys.statusBarHeight + 10
    this.showKept()
    this.loadSections()
  }

  onShow() {
    this.getAudit()
    this.getMsgNum()
  }

  onPullDownRefresh() {
    setTimeout(() => {
      this.loadSections()
      this.getMsgNum()
      this.ctx.nav.stopPullDownRefresh()
    }, REFRESH_DELAY_MS)
  }

  /** The recommended list shows its first page only. */
  onReachBottom() {}

  toSearch() {
    this.ctx.nav.navigateTo('/pages/index/search')
  }

  /** A push that needs a login. */
  toPage(url: RouteUrl) {
    whenLoggedIn(this.ctx, () => this.ctx.nav.navigateTo(url))
  }

  bannerTap(index: number) {
    this.openConfigured(this.bannerList[index]?.val)
  }

  meunTap(index: number) {
    const val = this.meunList[index]?.val
    console.log('menu', val)
    this.openConfigured(val)
  }

  toType() {
    this.ctx.nav.switchTab('/pages/sort/index')
  }

  /** A product card opens the product's stores, which draw what the card showed at once. */
  toDetails(product: ProductCard) {
    glimpseProduct(product.drug_id, glimpseOfProduct(product))
    this.ctx.nav.navigateTo('/pages/store/list', { id: product.drug_id })
  }

  onAgreement(name: string, type: number) {
    this.ctx.nav.navigateTo('/pages/login/agreement', { name, type })
  }

  /** A route the service configured; only routes of the page table open. */
  private openConfigured(val: string | undefined) {
    const link = '/' + (val ?? '').trim().replace(/^\/+/, '')
    if (!isRouteUrl(link)) return
    if (TAB_ROUTES.includes(link.slice(1).split('?')[0]!)) this.ctx.nav.switchTab(link)
    else this.ctx.common.navigateTo(link)
  }

  private loadSections() {
    this.ctx.api.getBannerList({ position_type: HOME_CAROUSEL }, (reply) => {
      this.bannersLoaded = true
      if (reply.code !== 1) return
      this.bannerList = slides(reply.data)
      this.keep()
    })
    this.ctx.api.getIndexMenuList({}, (reply) => {
      if (reply.code !== 1) return
      this.meunList = reply.data
      this.keep()
    })
    this.recommended.reload()
  }

  /** What the last visit drew, drawn at once while the service is asked anew. */
  private showKept() {
    const kept = readKeptLists(this.ctx.db)
    if (!kept) return
    this.bannerList = slides(kept.banners)
    this.bannersLoaded = kept.banners.length > 0
    this.meunList = kept.menu
    this.recommended.showKept(kept.products)
  }

  /**
   * The launch's three replies come in together: their lists are written once, in a task after
   * them, not three times on the way to the first frame.
   */
  private keep() {
    if (this.keeping) return
    this.keeping = setTimeout(() => {
      this.keeping = undefined
      keepLists(this.ctx.db, { banners: this.bannerList, menu: this.meunList, products: this.goodsList })
    })
  }

  private getMsgNum() {
    this.ctx.db.userToken(() =>
      this.ctx.api.noReadNum({}, (reply) => {
        if (reply.code === 1) this.msgNum = reply.data.nums
      }),
    )
    // The badge belongs to the customer who is logged in; none is shown after logging out.
    if (!this.ctx.db.get('userToken')) this.msgNum = 0
  }

  private getAudit() {
    this.ctx.api.getaudit({ platform: this.ctx.device.os }, (reply) => {
      if (reply.code === 1) this.is_audit = Boolean(reply.data.is_audit)
    })
  }
}
