/** A node of the province/city/area tree; area nodes have no `children`. */
export interface RegionNode {
  label: string
  value: string
  children?: RegionNode[]
}

type Code = string | number

export interface RegionTables {
  provinces: ReadonlyArray<{ code: Code; name: string }>
  cities: ReadonlyArray<{ code: Code; name: string; provinceCode: Code }>
  areas: ReadonlyArray<{ code: Code; name: string; provinceCode: Code; cityCode: Code }>
}

// Codes are compared by value: "1101" and 1101 are the same code.
function byValue(code: Code): string {
  const n = Number(code)
  return String(code).trim() === '' || Number.isNaN(n) ? String(code) : String(n)
}

function groupBy<T>(rows: ReadonlyArray<T>, key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const row of rows) {
    const k = key(row)
    const group = groups.get(k)
    if (group) group.push(row)
    else groups.set(k, [row])
  }
  return groups
}

/** Builds a new tree, each level in table order. */
export function buildRegionTree({ provinces, cities, areas }: RegionTables): RegionNode[] {
  const citiesOf = groupBy(cities, (c) => byValue(c.provinceCode))
  const areasOf = groupBy(areas, (a) => `${byValue(a.provinceCode)}/${byValue(a.cityCode)}`)
  return provinces.map((p) => ({
    label: p.name,
    value: p.name,
    children: (citiesOf.get(byValue(p.code)) ?? []).map((c) => ({
      label: c.name,
      value: c.name,
      children: (areasOf.get(`${byValue(c.provinceCode)}/${byValue(c.code)}`) ?? []).map((a) => ({ label: a.name, value: a.name })),
    })),
  }))
}

let loaded: Promise<RegionTables> | undefined

// The tables are large, so they sit in their own chunk that only region pickers load.
function loadTables(): Promise<RegionTables> {
  loaded ??= import('./regionTables').then(
    (m) => m.regionTables,
    (error: unknown) => {
      loaded = undefined
      throw error
    },
  )
  return loaded
}

/** The province tree of the national divisions, built afresh for each caller. */
export async function formatPCA(): Promise<RegionNode[]> {
  return buildRegionTree(await loadTables())
}

/** "深圳市" gives "深圳"; a name without "市" is kept whole. */
export function cityName(city: string): string {
  const i = city.indexOf('市')
  return i < 0 ? city : city.slice(0, i)
}
