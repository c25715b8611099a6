// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import { globalData } from '../../../config/globalData'
import type { Lodger } from '../../../api/lodger'
import LodgerList from './index.vue'

/**
 * Every field follows from the id, so expected values can be worked out by hand: id 1 gives the
 * card number 110101199003071001 and a phone ending in 8001. The padding by addition keeps the
 * lengths fixed for the small ids used here. Fields in `extra` are spread last and replace the
 * defaults.
 */
const lodger = (id: number, extra: Partial<Lodger> = {}): Lodger => ({
  id,
  name: `住客${id}`,
  phone: `1380013${String(8000 + id)}`,
  id_card: `11010119900307${String(1000 + id)}`,
  is_default: 0,
  ...extra,
})
/**
 * The second argument is a count, not an end: `range(1, 12)` gives 1 to 12, and `range(5, 2)`
 * would give 5 and 6.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** Serves the user's lodgers by page; `rows` may change between requests. */
function serve(rows: Lodger[]) {
  // The slice is taken when a request arrives, from the caller's own array, so a test can splice
  // or replace a row between two requests and see the change served. With 13 rows, page 1 gets
  // indexes 0 to 9 and page 2 gets 10 to 12; a page past the end gets an empty list, not an error.
  fakes.answer('order/unionUserList', (f) => {
    const p = Number(f.page)
    return { code: 200, msg: '', data: { data: rows.slice((p - 1) * 10, p * 10) } }
  })
}

const open = (url = '/pages/my/accommodation/index') => mountScreen(LodgerList, url)
/**
 * Reads the inline style as written, so the swipe tests compare exact strings such as
 * `translateX(-135px)`.
 */
const offsetOf = (row: DOMWrapper<Element>) => (row.find('.lodger__card').element as HTMLElement).style.transform

beforeEach(() => {
  // The chosen lodgers live in module-level state that outlasts a mounted screen, so a pick made
  // in one test would otherwise show up in the next.
  globalData.currentHomes = []
})

describe('lodger rows', () => {
  it('shows the default badge, name, phone and card, and edits a row as JSON without its offset', async () => {
    serve([lodger(1, { is_default: 1, name: '林晓雨' }), lodger(2)])
    const { wrapper } = await open()
    const rows = wrapper.findAll('[data-test="lodger"]')
    expect(rows[0]!.find('.lodger__badge').text()).toBe('默认')
    expect(rows[0]!.text()).toContain('林晓雨')
    expect(rows[0]!.text()).toContain('二代身份证')
    expect(rows[0]!.text()).toContain('110101199003071001')
    expect(rows[1]!.find('.lodger__badge').exists()).toBe(false)
    await rows[0]!.find('[data-test="lodger-edit"]').trigger('click')
    const push = fakes.navCalls.find((c) => c.kind === 'push')!
    // `URLSearchParams` undoes the percent-encoding, so what is parsed below is the JSON the form
    // screen would receive.
    const info = new URLSearchParams(push.url!.split('?')[1]).get('info')!
    expect(push.url!.startsWith('/pages/my/accommodation/add?info=')).toBe(true)
    // `toEqual` fails on an extra key that holds a value, so swipe state left on the row, such as
    // a numeric offset, would be caught here.
    expect(JSON.parse(info)).toEqual(lodger(1, { is_default: 1, name: '林晓雨' }))
  })

  it('shows the empty placeholder when the user has no lodgers', async () => {
    serve([])
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="no-data"]').exists()).toBe(true)
  })

  it.each([
    ['设为默认', 'order/unionUserDefault'],
    ['删除', 'order/unionUserDel'],
  ])('"%s" sends the row id and reloads the list from page 1', async (button, path) => {
    const rows = range(1, 12).map((id) => lodger(id))
    serve(rows)
    fakes.answer(path, { code: 1, msg: '', data: null })
    const { wrapper, fire } = await open()
    // Page 2 has to be loaded first, because the row acted on is the eleventh and page 1 holds
    // only ten.
    await fire('reachBottom')
    expect(wrapper.findAll('[data-test="lodger"]')).toHaveLength(12)
    // Removes id 11 from the served rows while the screen still shows all 12, so the row at index
    // 10 can still be tapped and the coming reload has something different to return.
    rows.splice(10, 1)
    const target = wrapper.findAll('[data-test="lodger"]')[10]!
    await target.findAll('.lodger__action').find((b) => b.text() === button)!.trigger('click')
    await flushPromises()
    expect(fakes.callsTo(path)[0]!.fields).toEqual({ id: '11' })
    // Index 2 is the third list request: page 1 on opening, page 2 on reaching the bottom, then
    // the reload.
    expect(fakes.callsTo('order/unionUserList')[2]!.fields).toEqual({ page: '1' })
    // Eleven rows are left to serve, so page 1 is full with 10. A reload that appended to the old
    // rows instead of replacing them would show more.
    expect(wrapper.findAll('[data-test="lodger"]')).toHaveLength(10)
  })

  it('deleting a lodger that a booking under way had chosen drops it from the booking, with a word', async () => {
    serve([lodger(1), lodger(2)])
    fakes.answer('order/unionUserDel', { code: 1, msg: '', data: null })
    // The order is the reverse of the list on screen, and the objects are separate copies.
    // Removing by position would take lodger 2 and comparing by reference would find nothing; only
    // a match by id leaves `[2]`.
    globalData.currentHomes = [lodger(2), lodger(1)]
    const { wrapper } = await open('/pages/my/accommodation/index?status=1')
    const del = wrapper.findAll('.lodger__action--delete')[0]!
    // Both clicks are dispatched before either is awaited, so the second lands while the first
    // delete is still unanswered. It must not send a second request.
    await Promise.all([del.trigger('click'), del.trigger('click')])
    await flushPromises()
    expect(fakes.callsTo('order/unionUserDel')).toHaveLength(1)
    expect(globalData.currentHomes.map((l) => l.id)).toEqual([2])
    expect(fakes.lastToast()).toBe('已从本次预约中移除住宿人住客1')
  })

  it('shows a skeleton, not the empty placeholder, before the first page', async () => {
    // The request stays unanswered, which holds the screen in its state before any page has
    // arrived.
    fakes.answer('order/unionUserList', 'never')
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="page-loading"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="no-data"]').exists()).toBe(false)
  })

  it('a refused delete changes nothing on screen', async () => {
    serve([lodger(1), lodger(2)])
    // These actions report success with code 1, while the list uses 200. Code 0 is a refusal, and
    // its own message is expected as the toast.
    fakes.answer('order/unionUserDel', { code: 0, msg: '住宿人不存在或已删除', data: null })
    const { wrapper } = await open()
    await wrapper.findAll('.lodger__action--delete')[0]!.trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('住宿人不存在或已删除')
    expect(fakes.callsTo('order/unionUserList')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="lodger"]')).toHaveLength(2)
  })
})

describe('paging', () => {
  it('a later page under 10 rows ends paging; showing the list again starts from page 1 and pages again', async () => {
    const rows = range(1, 13).map((id) => lodger(id))
    serve(rows)
    const { wrapper, fire } = await open()
    await fire('reachBottom')
    // Page 2 brought 3 rows, fewer than 10, so this second reach must send nothing.
    await fire('reachBottom')
    expect(fakes.callsTo('order/unionUserList').map((c) => c.fields.page)).toEqual(['1', '2'])
    expect(wrapper.findAll('[data-test="lodger"]')).toHaveLength(13)

    // Back from the form, where the third lodger was edited.
    rows[2] = { ...rows[2]!, name: '改过的名字' }
    // Hide followed by show imitates leaving for the form and coming back without mounting the
    // screen again, so its paging state survives in between.
    await fire('hide')
    await fire('show')
    expect(fakes.callsTo('order/unionUserList').map((c) => c.fields.page)).toEqual(['1', '2', '1'])
    // The three rows of page 2 are gone because the fresh page 1 replaces the whole list.
    expect(wrapper.findAll('[data-test="lodger"]')).toHaveLength(10)
    expect(wrapper.findAll('[data-test="lodger"]')[2]!.text()).toContain('改过的名字')
    await fire('reachBottom')
    // Page 2 is requested once more, which shows that the end of paging reached earlier was lifted
    // by the reload.
    expect(fakes.callsTo('order/unionUserList').map((c) => c.fields.page)).toEqual(['1', '2', '1', '2'])
  })
})

describe('picking mode', () => {
  it.each([
    ['appends a lodger not yet chosen', '/pages/my/accommodation/index?status=1', [lodger(9)], [9, 2]],
    ['adds nothing when the lodger is already chosen', '/pages/my/accommodation/index?status=1', [lodger(2)], [2]],
  ])('%s and goes back at once', async (_name, url, chosen, ids) => {
    // The copy keeps the screen from changing the array that belongs to the test table.
    globalData.currentHomes = [...chosen]
    serve([lodger(1), lodger(2)])
    const { wrapper } = await open(url)
    await wrapper.findAll('[data-test="lodger-info"]')[1]!.trigger('click')
    expect(globalData.currentHomes.map((l) => l.id)).toEqual(ids)
    expect(globalData.currentHomes.at(-1)).toEqual(lodger(2))
    // Checks the whole navigation record: one step back and nothing else, also when the lodger was
    // already chosen and the list did not change.
    expect(fakes.navCalls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('outside picking mode a tap leaves the chosen lodgers alone and stays', async () => {
    serve([lodger(1)])
    const { wrapper } = await open()
    await wrapper.find('[data-test="lodger-info"]').trigger('click')
    expect(globalData.currentHomes).toEqual([])
    expect(fakes.navCalls).toEqual([])
  })
})

describe('swiping a row', () => {
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so mounting and awaiting work as usual while the
    // length of a swipe is set by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(0)
    // jsdom does no layout and would report a width of 0. The stub gives each element 140 px, from
    // which the open offset of 135 and the halfway point of 70 follow.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 140 } as DOMRect)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // The clock moves only between the last move and the release, so the gesture lasts exactly `ms`.
  // The release carries no touches, so the screen has to decide from the last move it saw.
  async function swipe(row: DOMWrapper<Element>, from: number, to: number, ms: number) {
    await row.trigger('touchstart', { touches: [{ clientX: from }] })
    await row.trigger('touchmove', { touches: [{ clientX: (from + to) / 2 }] })
    await row.trigger('touchmove', { touches: [{ clientX: to }] })
    vi.setSystemTime(Date.now() + ms)
    await row.trigger('touchend', { touches: [] })
  }

  // The rows sit on both sides of two limits. A quick swipe needs more than 10 px, so 11 opens and
  // 10 does not; a slow one needs more than half of 140, so 71 opens and 30 springs back.
  it.each([
    ['a quick 11 px to the left opens, 5 px short of full width', 11, 100, 'translateX(-135px)'],
    ['a quick 10 px stays closed', 10, 100, 'translateX(0px)'],
    ['a slow 30 px drag does not pass half the buttons and springs back', 30, 400, 'translateX(0px)'],
    ['a slow 71 px drag opens', 71, 400, 'translateX(-135px)'],
  ])('%s', async (_name, travel, ms, transform) => {
    serve([lodger(1)])
    const { wrapper } = await open()
    const row = wrapper.find('[data-test="lodger"]')
    await swipe(row, 300, 300 - travel, ms)
    expect(offsetOf(row)).toBe(transform)
  })

  it('follows the finger only within the button area while moving', async () => {
    serve([lodger(1)])
    const { wrapper } = await open()
    const row = wrapper.find('[data-test="lodger"]')
    await row.trigger('touchstart', { touches: [{ clientX: 300 }] })
    await row.trigger('touchmove', { touches: [{ clientX: 260 }] })
    expect(offsetOf(row)).toBe('translateX(-40px)')
    // The finger is now 200 px from its start, beyond the 140 px of buttons. The move is ignored
    // rather than clamped, so the card stays at -40.
    await row.trigger('touchmove', { touches: [{ clientX: 100 }] })
    expect(offsetOf(row)).toBe('translateX(-40px)')
  })

  it('touching another row closes the open one; a tap closes a row; a right swipe closes it', async () => {
    serve([lodger(1), lodger(2)])
    const { wrapper } = await open()
    const [first, second] = wrapper.findAll('[data-test="lodger"]') as [DOMWrapper<Element>, DOMWrapper<Element>]
    await swipe(first, 300, 280, 50)
    expect(offsetOf(first)).toBe('translateX(-135px)')
    // The touch start alone must close the first row, before any movement or release.
    await second.trigger('touchstart', { touches: [{ clientX: 200 }] })
    expect(offsetOf(first)).toBe('translateX(0px)')
    // Ends this touch so that the next swipe on the second row begins as a new gesture.
    await second.trigger('touchend', { touches: [] })

    await swipe(second, 300, 280, 50)
    await second.find('[data-test="lodger-info"]').trigger('click')
    expect(offsetOf(second)).toBe('translateX(0px)')

    await swipe(second, 300, 280, 50)
    // Moves 20 px to the right, from 200 to 220, on a row the line before has just opened.
    await swipe(second, 200, 220, 50)
    expect(offsetOf(second)).toBe('translateX(0px)')
  })
})
