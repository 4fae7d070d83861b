/** The wheels of the time-range picker: start hour, start minute, "-", end hour, end minute. */
export interface TimeRange {
  start: string
  end: string
}

const twoDigits = (n: number) => String(n).padStart(2, '0')
const wheel = (count: number) => Array.from({ length: count }, (_, i) => ({ text: twoDigits(i), value: twoDigits(i) }))

export const HOURS = wheel(24)
export const MINUTES = wheel(60)
export const SEPARATOR = [{ text: '-', value: '0' }]
export const TIME_RANGE_COLUMNS = [HOURS, MINUTES, SEPARATOR, HOURS, MINUTES]

/** The five wheel values for an initial selection; an entry that is no wheel value falls back to the first. */
export function wheelValues(time: readonly string[]): string[] {
  return TIME_RANGE_COLUMNS.map((column, i) => {
    const wanted = column === SEPARATOR ? '0' : twoDigits(Number(time[i]) || 0)
    return column.some((o) => o.value === wanted) ? wanted : column[0]!.value
  })
}

/** The chosen range as times of day, "HH:MM". */
export function rangeOf(values: readonly string[]): TimeRange {
  const [sh = '00', sm = '00', , eh = '00', em = '00'] = values
  return { start: `${sh}:${sm}`, end: `${eh}:${em}` }
}
