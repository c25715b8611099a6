/*
 * Exercises the pure helpers that turn listing choices into request values and distances into
 * text. Sort states are chained from one toggle to the next, while filter answers pass through
 * `unmarked`, get marks set by hand and are then read by `conditionOf`.
 */
import { describe, expect, it } from 'vitest'
import { conditionOf, initialSort, kilometres, sortType, toggleDistance, togglePrice, unmarked, type SortState } from './unionQuery'
import { MalformedAnswer } from './answers'

describe('listing request', () => {
  it('builds sort_type through the sorting row', () => {
    const steps: Array<[string, (s: SortState) => SortState, string]> = [
      ['价格升序', togglePrice, '{"price":"asc"}'],
      ['价格升序', togglePrice, '{"price":"desc"}'],
      ['离我最近', toggleDistance, '{"distance":"asc"}'],
      ['离我最近', toggleDistance, '{"distance":"desc"}'],
      ['价格升序', togglePrice, '{"price":"asc"}'],
    ]
    let s = initialSort()
    expect(sortType(s)).toBe('{"price":"desc","distance":"desc"}')
    // The state carries over between steps. The third step starts distance at "asc" because the
    // price toggles left it inactive, and the last starts price at "asc" again for the same
    // reason.
    for (const [, step, text] of steps) {
      s = step(s)
      expect(sortType(s)).toBe(text)
    }
    expect(s).toMatchObject({ activePirce: true, active_distance: false })
  })

  it('builds condition from the marked options in group and option order', () => {
    const groups = unmarked([
      { id: 3, name: '房型', item: [{ id: 5, item: '整套' }, { id: 6, item: '单间' }, { id: 8, item: '床位' }] },
      { id: 4, name: '设施', item: [{ id: 1, item: '停车' }, { id: 2, item: '厨房' }] },
    ])
    expect(conditionOf(groups)).toEqual([])
    // The marks are set in the reverse of the expected order, so a result in click order would
    // fail.
    groups[1]!.item[0]!.is_active = true
    groups[0]!.item[2]!.is_active = true
    groups[0]!.item[0]!.is_active = true
    expect(conditionOf(groups)).toEqual(['3_5', '3_8', '4_1'])
    // `unmarked` writes `is_active: false` after spreading the option, so marks already present
    // are overwritten.
    expect(unmarked(groups).flatMap((g) => g.item.map((o) => o.is_active))).not.toContain(true)
  })

  it.each([null, undefined, '房型', 3, { 3: { id: 3, name: '房型', item: [] } }, [{ id: 4, name: '设施', item: '停车' }]])('calls %j no filter groups but malformed', (odd) => {
    // The last sample is a proper list of groups; it throws because its `item` is text, which the
    // inner `readList` refuses.
    expect(() => unmarked(odd)).toThrow(MalformedAnswer)
  })

  it('drops entries that are no groups or options, and reads a group without options as none', () => {
    expect(unmarked([null, 'x', { id: 4, name: '设施' }, { id: 5, name: '房型', item: [7, { id: 1, item: '整套' }] }])).toEqual([
      { id: 4, name: '设施', item: [] },
      { id: 5, name: '房型', item: [{ id: 1, item: '整套', is_active: false }] },
    ])
  })

  it.each([
    [1500, '1.5km'],
    [1234, '1.234km'],
    [0, '0km'],
    ['820', '0.82km'],
    [undefined, ''],
    ['', ''],
  ])('shows %s metres as %s', (m, text) => {
    // `Number('')` would give 0, so the empty text needs its own check to show nothing instead of
    // "0km".
    expect(kilometres(m)).toBe(text)
  })
})
