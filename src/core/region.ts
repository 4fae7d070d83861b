/** What the region picker gives on confirmation: the chosen names joined by ",", and their codes, province first. */
export interface RegionChoice {
  label: string
  cityCode: (string | number)[]
}

/** The province, city and district codes of a choice; 0 for a level it does not reach. */
export function regionCodes(choice: RegionChoice): [province: number, city: number, region: number] {
  const [province, city, region] = choice.cityCode.map((code) => Number(code) || 0)
  return [province ?? 0, city ?? 0, region ?? 0]
}
