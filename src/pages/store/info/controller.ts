import type { Picture, StoreRecord } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { LoadState } from '../../../core/loadState'

export const TABS = ['店铺详情', '店铺资质'] as const

/** One licence card of the qualifications tab; `number` is absent for the card without a number line. */
export interface LicenceCard {
  title: string
  number?: string
  scan: string
}

type NumberKey = 'business_no' | 'medical_no' | 'drug_business_no' | 'food_business_no' | 'pharmacist_no'
type ScanKey = 'business' | 'medical' | 'drug_business' | 'food_business' | 'pharmacist'

const LICENCES: [title: string, number: NumberKey, scan: ScanKey][] = [
  ['营业执照', 'business_no', 'business'],
  ['第二类医疗器械经营备案凭证', 'medical_no', 'medical'],
  ['药品经营许可证', 'drug_business_no', 'drug_business'],
  ['食品经营许可证', 'food_business_no', 'food_business'],
  ['执业药师注册证', 'pharmacist_no', 'pharmacist'],
]

const pathOf = (picture: Picture | undefined) => picture?.file_path ?? ''

/** A store's photos, description and address, and its licences with their numbers and scans. */
export default class StoreInfoScreen {
  id = ''
  info: StoreRecord | null = null
  readonly state = new LoadState()
  current = 0
  readonly tabList = TABS

  constructor(protected readonly ctx: ScreenContext) {}

  get photos(): string[] {
    return (this.info?.supplier_image ?? []).map(pathOf).filter(Boolean)
  }

  /** The five licences in their fixed order, then "其它资质" when the store has one. */
  get licences(): LicenceCard[] {
    const info = this.info
    if (!info) return []
    const cards: LicenceCard[] = LICENCES.map(([title, number, scan]) => ({ title, number: info[number] ?? '', scan: pathOf(info[scan]) }))
    if (info.other_cert) cards.push({ title: '其它资质', scan: pathOf(info.other_cert) })
    return cards
  }

  onLoad(query: { id?: string; index?: string }) {
    const index = Number(query.index)
    if (index === 0 || index === 1) this.current = index
    this.id = query.id ?? ''
    this.getStoreInfo()
  }

  getStoreInfo() {
    this.state.load<{ detail: StoreRecord }>(
      (handler) => this.ctx.api.getStoreInfo({ shop_supplier_id: this.id }, handler),
      (data) => void (this.info = data.detail),
    )
  }

  change(index: number) {
    if (index === 0 || index === 1) this.current = index
  }

  /** Full screen, starting at the tapped one; every photo (or every scan) can be swiped through. */
  previewPhoto(index: number) {
    if (this.photos.length) this.ctx.platform.pictures.preview(this.photos, index)
  }

  previewLicence(index: number) {
    const scans = this.licences.map((card) => card.scan)
    const url = scans[index]
    if (!url) return
    const shown = scans.filter(Boolean)
    this.ctx.platform.pictures.preview(shown, shown.indexOf(url))
  }
}
