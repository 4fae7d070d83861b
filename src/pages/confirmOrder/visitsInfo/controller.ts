import type { MedicationRecord, OfferDetail } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { LoadState } from '../../../core/loadState'
import type { Query } from '../../../host/url'
import { PictureUpload } from '../../../components/pictureUpload'
import { ActionLock, send } from '../../../core/actions'

/** The internet-diagnosis consent, an article of the service. */
export const CONSENT_ARTICLE = 90
export const WEB_VIEW_ROUTE = '/pages/confirmOrder/openUrl'
/** Medical-record pictures a consultation carries at most. */
export const MAX_PICTURES = 5

/** One disease of the product, ticked when the customer has been diagnosed with it. */
export interface DiseaseChip {
  name: string
  isCheked: boolean
}

const hasId = (record: Partial<MedicationRecord> | null | undefined): record is MedicationRecord => !!record && !!Number(record.medication_id)

/**
 * Consultation information for one prescription offer: the patient, the quantity, the
 * diagnosed diseases, medical-record pictures and the risk consent; submitted, it becomes a
 * pre-order and the online consultation opens in its place.
 */
export default class VisitsInfoScreen {
  goods_id = ''
  info: OfferDetail | null = null
  medication: MedicationRecord | null = null
  total_num = 1
  related_diseases: DiseaseChip[] = []
  checked = false
  /** The consent pop-up opens with the screen. */
  show = true
  content = ''
  /** The form stands once the offer is in; a failed first load offers another try, a failed reload keeps it. */
  readonly state = new LoadState()
  /** Medical records and test reports, each uploaded the moment it is chosen and removed with its own id. */
  readonly pictures: PictureUpload
  /** One submission at a time. */
  readonly lock = new ActionLock()
  /** True once the customer has chosen the patient on the list; until then the card follows the default. */
  private chosen = false
  private unwatch: (() => void) | undefined

  constructor(private readonly ctx: ScreenContext) {
    this.pictures = new PictureUpload(ctx, { max: MAX_PICTURES })
  }

  onLoad(query: Query) {
    this.goods_id = query.inventory_id ?? ''
    // A person chosen on the medication-user list comes back through the app state.
    this.unwatch = this.ctx.store.watch('medication', (record) => {
      if (!hasId(record)) return
      this.medication = { ...record }
      this.chosen = true
    })
    this.ctx.api.getArticleInfo({ type: CONSENT_ARTICLE }, (reply) => {
      if (reply.code === 1) this.content = reply.data.article_content
    })
  }

  onShow() {
    this.getGoodsInfo()
    this.getMedicationList()
  }

  onUnload() {
    this.unwatch?.()
    this.lock.release()
    this.pictures.dispose()
  }

  /** The most boxes the stepper offers: the stock, and the store's limit when it has one. */
  get maxNum(): number {
    const stock = Math.max(0, Number(this.info?.drug_stock) || 0)
    const limit = Number(this.info?.limit_num) || 0
    return limit > 0 ? Math.min(stock, limit) : stock
  }

  getGoodsInfo() {
    this.state.load<{ detail: OfferDetail }>(
      (handler) => this.ctx.api.getDrugInventoryInfo({ inventory_id: this.goods_id }, handler),
      ({ detail }) => {
        this.info = detail
        // Ticks of diseases the product still treats are kept across a return to the screen.
        const ticked = new Set(this.related_diseases.filter((d) => d.isCheked).map((d) => d.name))
        this.related_diseases = (detail.drug.related_diseases ?? []).map((name) => ({ name, isCheked: ticked.has(name) }))
        if (this.maxNum > 0 && this.total_num > this.maxNum) this.total_num = this.maxNum
      },
    )
  }

  /**
   * The patient on the card: the person chosen on the list while they are still among the
   * customer's medication users (with their record as it is now, say after an edit), else the default.
   */
  getMedicationList() {
    this.ctx.api.getMedicationList({}, (reply) => {
      if (reply.code !== 1) return
      const list = reply.data.list
      const chosen = this.chosen && this.medication ? list.find((m) => String(m.medication_id) === String(this.medication!.medication_id)) : undefined
      if (chosen) {
        this.medication = chosen
        return
      }
      this.chosen = false
      this.medication = list.find((m) => String(m.medication_id) === String(reply.data.default_id)) ?? null
    })
  }

  choose() {
    this.ctx.nav.navigateTo('/pages/mine/userList/index', { type: 'order' })
  }

  edit(medicationId: number) {
    this.ctx.nav.navigateTo('/pages/mine/userList/edit', { id: medicationId })
  }

  setNum(value: number) {
    const max = Math.max(1, this.maxNum)
    this.total_num = Math.min(max, Math.max(1, Math.floor(value) || 1))
  }

  activeTap(index: number) {
    const chip = this.related_diseases[index]
    if (chip) chip.isCheked = !chip.isCheked
  }

  openConsent() {
    this.show = true
  }

  agree() {
    this.checked = true
    this.show = false
  }

  donAgree() {
    this.checked = false
    this.show = false
  }

  /** "下一步": the consent, the diseases, no picture still on its way; the service judges the rest. */
  submit() {
    if (this.lock.busy) return
    const relatedS = this.related_diseases.filter((d) => d.isCheked).map((d) => d.name)
    if (!this.checked) {
      this.ctx.common.errorToShow('请先阅读并同意互联网诊疗风险告知及知情同意书')
      return
    }
    if (!relatedS.length) {
      this.ctx.common.errorToShow('请选择已确诊疾病')
      return
    }
    if (this.pictures.unsent) {
      this.ctx.common.errorToShow(this.pictures.unsent)
      return
    }
    const preorder = {
      ...(this.medication ? { medication_id: this.medication.medication_id } : {}),
      inventory_id: this.goods_id,
      total_num: this.total_num,
      images: this.pictures.ids,
      related_diseases: relatedS,
    }
    // Without the consultation's address the pre-order leads nowhere: it counts as refused.
    send<{ url: string }>(this.ctx, this.lock, (handler) => this.ctx.api.submitPreliminary(preorder, (reply) => handler(reply.code === 1 && !reply.data.url ? { ...reply, code: 0 } : reply)), {
      after: ({ url }) => this.ctx.nav.redirectTo(WEB_VIEW_ROUTE, { url }),
    })
  }

  /** "有" for an answer of 1, "无" otherwise. */
  yesNo(value: unknown): string {
    return String(value) === '1' ? '有' : '无'
  }
}
