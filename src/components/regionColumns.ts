// The three columns of the region picker: which lists they hold and where they stand.
import { regionIndexOf, type RegionNode, type RegionSelection } from '@/utils/region'

export interface RegionColumnsState {
  cities: RegionNode[]
  districts: RegionNode[]
  positions: [number, number, number]
}

/** Columns standing on the given values (codes or names); a value not found stands on the first entry. */
export function positionOnValues(tree: readonly RegionNode[], province: string, city: string, district: string): RegionColumnsState {
  const p = regionIndexOf(tree, province)
  const prov = tree[p]
  const cities = prov?.children ?? []
  const c = regionIndexOf(cities, city, prov ? prov.nameZh || prov.name : undefined)
  const districts = cities[c]?.children ?? []
  const d = regionIndexOf(districts, district)
  return { cities, districts, positions: [p, c, d] }
}

/** A turned province resets city and district; a turned city resets the district. */
export function turnColumns(tree: readonly RegionNode[], current: RegionColumnsState, reported: readonly number[]): RegionColumnsState {
  const p = reported[0] ?? 0
  const c = reported[1] ?? 0
  if (p !== current.positions[0]) {
    const cities = tree[p]?.children ?? []
    return { cities, districts: cities[0]?.children ?? [], positions: [p, 0, 0] }
  }
  if (c === current.positions[1]) {
    return { ...current, positions: [p, c, reported[2] ?? 0] }
  }
  return { cities: current.cities, districts: current.cities[c]?.children ?? [], positions: [p, c, 0] }
}

export function selectionOf(tree: readonly RegionNode[], state: RegionColumnsState, countryName: string): RegionSelection {
  const [p, c, d] = state.positions
  const prov = tree[p]
  const city = state.cities[c]
  const dist = state.districts[d]
  return {
    province: prov?.code ?? '',
    city: city?.code ?? '',
    district: dist?.code ?? '',
    provinceName: prov?.name ?? '',
    cityName: city?.name ?? '',
    districtName: dist?.name ?? '',
    country: 'CN',
    countryName,
  }
}
