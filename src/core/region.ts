/** What the region picker gives on confirmation: the chosen names joined by ",", and their codes, province first. */
export interface RegionChoice {
  label: string
  cityCode: (string | number)[]
}

/** The province, city and district codes of a choice; 0 for a level it does not reach. */
function regionCodes(choice: RegionChoice): [province: number, city: number, region: number] {
  const [province, city, region] = choice.cityCode.map((code) => Number(code) || 0)
  return [province ?? 0, city ?? 0, region ?? 0]
}

/** A form's region field: whether its picker is open, the chosen codes under the names the service reads, and the names shown. */
export class RegionField {
  province_id = 0
  city_id = 0
  region_id = 0
  /** The chosen names, province first. */
  names: string[] = []
  /** `open`: the picker is up. */
  open = false

  /** `label`: the text the field shows, the picker's wording of the names until a record words them otherwise. */
  constructor(public label = '') {}

  show() {
    this.open = true
  }

  close() {
    this.open = false
  }

  confirm(choice: RegionChoice) {
    ;[this.province_id, this.city_id, this.region_id] = regionCodes(choice)
    this.label = choice.label
    this.names = choice.label.split(',')
    this.open = false
  }

  /** The province and city are chosen, and the district as well when `levels` is 3. */
  complete(levels: 2 | 3 = 3): boolean {
    return !!this.province_id && !!this.city_id && (levels === 2 || !!this.region_id)
  }

  /** The codes as a request carries them. */
  get codes(): { province_id: number; city_id: number; region_id: number } {
    return { province_id: this.province_id, city_id: this.city_id, region_id: this.region_id }
  }
}
