import type { RegionNode } from '../../utils/region'
import type { RegionChoice } from './types'

/** Positions of the chosen province, city and district; undefined = not chosen. */
export interface SiteIndexes {
  province?: number
  city?: number
  district?: number
}

/** "全国": nothing chosen. */
export const chooseCountry = (): SiteIndexes => ({})

/** The first two provinces come with their first city chosen. */
export function chooseProvince(tree: readonly RegionNode[], province: number): SiteIndexes {
  const hasCity = province < 2 && (tree[province]?.children?.length ?? 0) > 0
  return { province, city: hasCity ? 0 : undefined }
}

/** A city, or "不限" (undefined); the district is cleared either way. */
export const chooseCity = (s: SiteIndexes, city?: number): SiteIndexes => ({ province: s.province, city })

/** A district, or "不限" (undefined). */
export const chooseDistrict = (s: SiteIndexes, district?: number): SiteIndexes => ({ ...s, district })

export function citiesOf(tree: readonly RegionNode[], s: SiteIndexes): RegionNode[] {
  return s.province === undefined ? [] : (tree[s.province]?.children ?? [])
}

export function districtsOf(tree: readonly RegionNode[], s: SiteIndexes): RegionNode[] {
  return s.city === undefined ? [] : (citiesOf(tree, s)[s.city]?.children ?? [])
}

export function choiceOf(tree: readonly RegionNode[], s: SiteIndexes): RegionChoice {
  const province = s.province === undefined ? undefined : tree[s.province]
  const city = s.city === undefined ? undefined : citiesOf(tree, s)[s.city]
  const district = s.district === undefined ? undefined : districtsOf(tree, s)[s.district]
  return { province: province?.value ?? '', city: city?.value ?? '', distinguish: district?.value ?? '' }
}

/** The region text the lists send as `address`: the three names run together. */
export const joinedName = (c: RegionChoice) => c.province + c.city + c.distinguish
