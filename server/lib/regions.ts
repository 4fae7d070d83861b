import { areaList } from '@vant/area-data'

export interface Region {
  province_id: number
  city_id: number
  region_id: number
  province: string
  city: string
  region: string
}

/**
 * The names of a province, city and district chosen by their codes, or null when the three
 * codes do not name a real district of that city of that province (the same codes as the
 * client's region picker).
 */
export function regionOf(provinceId: number | string, cityId: number | string, regionId: number | string): Region | null {
  const [p, c, r] = [String(provinceId), String(cityId), String(regionId)]
  if (!/^\d{6}$/.test(p) || !/^\d{6}$/.test(c) || !/^\d{6}$/.test(r)) return null
  if (c.slice(0, 2) !== p.slice(0, 2) || r.slice(0, 4) !== c.slice(0, 4)) return null
  const province = areaList.province_list[p]
  const city = areaList.city_list[c]
  const region = areaList.county_list[r]
  if (!province || !city || !region) return null
  return { province_id: Number(p), city_id: Number(c), region_id: Number(r), province, city, region }
}

/** The region of a district code alone. */
export function regionOfDistrict(regionId: number | string): Region | null {
  const r = String(regionId)
  return regionOf(r.slice(0, 2) + '0000', r.slice(0, 4) + '00', r)
}

/** The names of a province and one of its cities by their codes, or null when they do not fit together. */
export function cityOf(provinceId: number, cityId: number): { province: string; city: string } | null {
  const [p, c] = [String(provinceId), String(cityId)]
  if (!/^\d{6}$/.test(p) || !/^\d{6}$/.test(c) || c.slice(0, 2) !== p.slice(0, 2)) return null
  const province = areaList.province_list[p]
  const city = areaList.city_list[c]
  return province && city ? { province, city } : null
}
