import type { Handler } from '../../../config/envelope'
import type { CommunicationRequest, ExchangeOptions, NamedEntry } from '../../../config/community/types'
import { firstFailure, isEmpty, type Check } from '../../../core/form'
import { LoadState } from '../../../core/loadState'
import { RegionField } from '../../../core/region'
import { SubmitForm } from '../parts/submitForm'

export const OPTION_LISTS = ['role', 'position', 'channel', 'product_cate', 'attending_cate', 'resource_channel'] as const
export type OptionList = (typeof OPTION_LISTS)[number]

/** One entry of a choice list, or the choice made from it (id 0 while none is made). */
export interface Choice {
  id: number
  name: string
}

/** The manufacturer's form; every other role fills in the regional form. */
export const MANUFACTURER_ROLE = 3
/** The regional role that names its region down to the district; role 2 names a city. */
export const DISTRICT_ROLE = 1
export const CITY_ROLE = 2
/** The role chosen on opening: the list's third entry, when it has one. */
const FIRST_ROLE_INDEX = 2

const NONE: Choice = { id: 0, name: '' }
const emptyChoices = (): Record<OptionList, Choice> => ({
  role: NONE, position: NONE, channel: NONE, product_cate: NONE, attending_cate: NONE, resource_channel: NONE,
})
const oneEntry = (): NamedEntry[] => [{ name: '' }]

/** Trade partners leave their contact and what they offer; the form follows the chosen role. */
export default class CommunicationScreen extends SubmitForm {
  contact_name = ''
  contact_mobile = ''
  manufacturer_name = ''
  manufacturer_introduce = ''
  /** The region of the regional form: its codes are sent, its label is the text the field shows. */
  region = new RegionField()
  cooperation_number = ''
  product: NamedEntry[] = oneEntry()
  manufacturer: NamedEntry[] = oneEntry()
  options: Record<OptionList, Choice[]> = { role: [], position: [], channel: [], product_cate: [], attending_cate: [], resource_channel: [] }
  chosen: Record<OptionList, Choice> = emptyChoices()
  /** The choice list that is open, if any. */
  openList: OptionList | '' = ''
  /** The choice lists: without them the form cannot be completed, so it waits for them. */
  readonly state = new LoadState()

  get isManufacturer(): boolean {
    return this.chosen.role.id === MANUFACTURER_ROLE
  }

  /** How many levels the region field asks for: the district for role 1, the city for role 2, none for another role. */
  get regionColumns(): 0 | 2 | 3 {
    const role = this.chosen.role.id
    return role === DISTRICT_ROLE ? 3 : role === CITY_ROLE ? 2 : 0
  }

  onLoad() {
    this.getConfigList()
  }

  getConfigList() {
    this.state.load<ExchangeOptions>(
      (handler) => this.ctx.api.getConfigList({}, handler),
      (data) => {
        this.options = readOptions(data)
        if (!this.chosen.role.id) this.chosen.role = this.options.role[FIRST_ROLE_INDEX] ?? NONE
      },
    )
  }

  openOptions(list: OptionList) {
    this.openList = list
  }

  closeOptions() {
    this.openList = ''
  }

  /** Keeps the chosen entry of a list; choosing a role only switches the form below it. */
  choose(list: OptionList, index: number) {
    const option = this.options[list][index]
    if (option) this.chosen[list] = option
    this.openList = ''
  }

  showMulLinkageThreePicker() {
    if (this.regionColumns) this.region.show()
  }

  addProduct() {
    this.product.push({ name: '' })
  }

  /** The first entry stays; later ones can be removed. */
  delProduct(index: number) {
    if (index > 0) this.product.splice(index, 1)
  }

  addManufacturer() {
    this.manufacturer.push({ name: '' })
  }

  delManufacturer(index: number) {
    if (index > 0) this.manufacturer.splice(index, 1)
  }

  /** Empties the form but keeps the role. */
  resetForm() {
    const role = this.chosen.role
    Object.assign(this, {
      contact_name: '', contact_mobile: '', manufacturer_name: '', manufacturer_introduce: '', region: new RegionField(),
      cooperation_number: '', product: oneEntry(), manufacturer: oneEntry(),
    })
    this.chosen = { ...emptyChoices(), role }
  }

  protected override afterSubmit() {
    this.resetForm()
    super.afterSubmit()
  }

  protected failure(): string {
    const blankEntry = (entries: NamedEntry[]) => entries.some((entry) => isEmpty(entry.name))
    const common: Check[] = [
      [isEmpty(this.contact_name), '请输入联系人'],
      [isEmpty(this.contact_mobile), '请输入联系电话'],
      [!this.chosen.role.id, '请选择身份'],
    ]
    if (this.isManufacturer) {
      return firstFailure([
        ...common,
        [!this.chosen.position.id, '请选择职位'],
        [!this.chosen.channel.id, '请选择渠道'],
        [!this.chosen.product_cate.id, '请选择产品类目'],
        [!this.chosen.attending_cate.id, '请选择功能主治类目'],
        [blankEntry(this.product), '请输入主品介绍'],
        [isEmpty(this.manufacturer_name), '请输入厂家名称'],
        [isEmpty(this.manufacturer_introduce), '请输入厂家介绍'],
      ])
    }
    // A region is whole for the level the role asks for: a city chosen for role 2 is not enough for role 1.
    const regionMissing = isEmpty(this.region.label) || !this.region.complete(this.regionColumns === 3 ? 3 : 2)
    return firstFailure([
      ...common,
      [regionMissing, '请选择地区'],
      [!this.chosen.resource_channel.id, '请选择资源渠道'],
      [isEmpty(this.cooperation_number), '请输入合作数量'],
      [blankEntry(this.manufacturer), '请输入实操厂家'],
      [blankEntry(this.product), '请输入主打单品介绍'],
      [!this.chosen.attending_cate.id, '请选择单品主治类目'],
    ])
  }

  protected send(handler: Handler) {
    const names = (entries: NamedEntry[]) => entries.map((entry) => ({ name: entry.name }))
    const request: CommunicationRequest = {
      contact_name: this.contact_name,
      contact_mobile: this.contact_mobile,
      role_id: this.chosen.role.id,
      product: names(this.product),
      attending_cate_id: this.chosen.attending_cate.id,
    }
    if (this.isManufacturer) {
      Object.assign(request, {
        position_id: this.chosen.position.id,
        channel_id: this.chosen.channel.id,
        product_cate_id: this.chosen.product_cate.id,
        manufacturer_name: this.manufacturer_name,
        manufacturer_introduce: this.manufacturer_introduce,
      })
    } else {
      Object.assign(request, {
        ...this.region.codes,
        resource_channel_id: this.chosen.resource_channel.id,
        cooperation_number: this.cooperation_number,
        manufacturer: names(this.manufacturer),
      })
    }
    this.ctx.api.addCommunication(request, handler)
  }
}

/** Each list's records as `{ id, name }`. */
function readOptions(data: ExchangeOptions): Record<OptionList, Choice[]> {
  const read = (list: OptionList): Choice[] =>
    (data[`${list}_list`] as Record<string, unknown>[]).map((record) => ({ id: record[`${list}_id`] as number, name: record[`${list}_name`] as string }))
  return Object.fromEntries(OPTION_LISTS.map((list) => [list, read(list)])) as Record<OptionList, Choice[]>
}
