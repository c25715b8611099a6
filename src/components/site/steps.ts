import type { RegionNode } from '../../utils/region'

/** Where the region picker stands: which level is offered, what is chosen, and the rows shown. */
export interface SiteState {
  step: 1 | 2 | 3
  /** Province, city and area names; "" where nothing is chosen. */
  value: [string, string, string]
  provinceindex: number
  cityindex: number
  areaindex: number
  citydata: readonly RegionNode[]
}

export const initialSite = (tree: readonly RegionNode[]): SiteState => ({
  step: 1,
  value: ['', '', ''],
  provinceindex: -1,
  cityindex: -1,
  areaindex: -1,
  citydata: tree,
})

/** A row tapped: a province or a city moves on a level; an area is chosen and the list stays. */
export function tapRow(s: SiteState, row: number): SiteState {
  const node = s.citydata[row]
  if (!node) return s
  if (s.step === 1) return { ...s, step: 2, provinceindex: row, value: [node.value, '', ''], citydata: node.children ?? [] }
  if (s.step === 2) return { ...s, step: 3, cityindex: row, value: [s.value[0], node.value, ''], citydata: node.children ?? [] }
  return { ...s, areaindex: row, value: [s.value[0], s.value[1], node.value] }
}

/** The province cell starts again from the provinces. */
export const tapProvinceCell = (tree: readonly RegionNode[]): SiteState => initialSite(tree)

/** The city cell goes back to the chosen province's cities; without a province it does nothing. */
export function tapCityCell(s: SiteState, tree: readonly RegionNode[]): SiteState {
  const province = tree[s.provinceindex]
  if (!province) return s
  return { ...s, step: 2, cityindex: -1, areaindex: -1, value: [s.value[0], '', ''], citydata: province.children ?? [] }
}

/** The row marked in the list: the chosen entry of the level on show. */
export function markedRow(s: SiteState): number {
  return s.step === 1 ? s.provinceindex : s.step === 2 ? s.cityindex : s.areaindex
}
