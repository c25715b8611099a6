/*
 * Drives usePagedList page by page and checks the rows, status and refresh indicator it shows,
 * along with the pages it asked for. Most tests use pendingService, whose requests stay open until
 * the test settles the oldest one, so late, overlapping and unanswered loads can be staged. The
 * cases of a dropped request or malformed data go through Post and the fakes instead, and the end
 * rules are called directly as plain functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { endRules, usePagedList, type EndRule, type PageAnswer } from './usePagedList'
import { fakes } from '../platform/testing/fakes'
import { Post } from './post'
import { readList } from './answers'

/** A fetcher whose answers the test settles by hand, page by page. */
function pendingService() {
  const asked: number[] = []
  const waiting: Array<{ page: number; resolve: (a: PageAnswer<number>) => void; reject: (e: unknown) => void }> = []
  const fetchPage = (page: number) =>
    new Promise<PageAnswer<number>>((resolve, reject) => {
      asked.push(page)
      waiting.push({ page, resolve, reject })
    })
  // Row values tell their page and place: seven rows of page 1 run from 100 to 106 and page 2
  // starts at 200, so appended rows can be told from replaced ones.
  const rowsOf = (page: number, n: number) => Array.from({ length: n }, (_, i) => page * 100 + i)
  return {
    asked,
    fetchPage,
    /** Answers the oldest open request with n rows. */
    async answer(n: number, count?: number) {
      const w = waiting.shift()!
      w.resolve({ rows: rowsOf(w.page, n), count })
      // load() resumes in a microtask once its page settles. Yielding here lets it store the rows
      // and clear its guard before the test looks, and needs no timer, so it also works under fake
      // ones.
      await Promise.resolve()
      await Promise.resolve()
    },
    async fail() {
      waiting.shift()!.reject(new Error('refused'))
      await Promise.resolve()
      await Promise.resolve()
    },
  }
}

afterEach(() => vi.useRealTimers())

describe('paged list', () => {
  it('replaces on page 1, appends later pages and stops at a later page under 10', async () => {
    const s = pendingService()
    const list = usePagedList(s.fetchPage, { endRule: endRules.laterPageUnderTen })
    void list.refresh()
    // load() runs synchronously up to its first await, so the status has changed before any
    // answer.
    expect(list.status.value).toBe('loading')
    await s.answer(7)
    // A short first page does not end paging.
    expect(list.rows.value).toHaveLength(7)
    expect(list.hasMore.value).toBe(true)
    void list.loadMore()
    await s.answer(7)
    expect(s.asked).toEqual([1, 2])
    expect(list.rows.value).toHaveLength(14)
    expect(list.rows.value.slice(6, 8)).toEqual([106, 200])
    expect([list.hasMore.value, list.status.value]).toEqual([false, 'done'])
    await list.loadMore()
    expect(s.asked).toEqual([1, 2])
  })

  it('refresh starts again from page 1, re-enables paging and drops the answer it superseded', async () => {
    const s = pendingService()
    const list = usePagedList(s.fetchPage, { endRule: endRules.laterPageUnderTen })
    void list.refresh()
    await s.answer(10)
    void list.loadMore()
    await s.answer(3)
    expect(list.hasMore.value).toBe(false)

    void list.refresh()
    await s.answer(10)
    expect([list.rows.value.length, list.page.value, list.hasMore.value]).toEqual([10, 1, true])

    void list.loadMore()
    // Unlike loadMore(), refresh() does not stop at a set inFlight: it raises seq, so the page 2
    // load finds its number outdated. Its ten rows are dropped instead of making twenty, and it
    // leaves the newer load's guard alone.
    void list.refresh()
    await s.answer(10) // the late page 2
    expect(list.rows.value).toHaveLength(10)
    await s.answer(4)
    expect(list.rows.value).toEqual([100, 101, 102, 103])
    expect(s.asked).toEqual([1, 2, 1, 2, 1])
  })

  it('loads one page at a time', async () => {
    const s = pendingService()
    const list = usePagedList(s.fetchPage, { endRule: endRules.pageOfTen })
    // With page still 0 this asks for page 0 + 1; the next call returns early because inFlight is
    // set.
    void list.loadMore()
    void list.loadMore()
    expect(s.asked).toEqual([1])
    await s.answer(10)
    void list.loadMore()
    expect(s.asked).toEqual([1, 2])
  })

  it('keeps rows, page and paging after a failure, so the same page is asked again', async () => {
    const s = pendingService()
    const list = usePagedList(s.fetchPage, { endRule: endRules.pageOfTen })
    void list.refresh()
    await s.answer(10)
    void list.loadMore()
    await s.fail()
    expect([list.rows.value.length, list.page.value, list.status.value, list.hasMore.value]).toEqual([10, 1, 'error', true])
    // page moves only when rows arrive, so it is still 1 after the failure and the next load is 1
    // + 1 again.
    void list.loadMore()
    expect(s.asked).toEqual([1, 2, 2])
  })

  it('says a failed first page as failed, not empty, and asks the failed page again on retry', async () => {
    const s = pendingService()
    const list = usePagedList(s.fetchPage, { endRule: endRules.pageOfTen })
    void list.refresh()
    await s.fail()
    expect([list.failed.value, list.empty.value]).toEqual([true, false])
    void list.retry()
    await s.answer(10)
    expect([list.failed.value, list.empty.value, list.rows.value.length]).toEqual([false, false, 10])
    void list.loadMore()
    await s.fail()
    // A later page that failed keeps the rows; its retry asks that page again.
    expect([list.failed.value, list.status.value, list.rows.value.length]).toEqual([false, 'error', 10])
    // retry() chooses by the rows held: with none it asked for page 1 above; with ten it asks for
    // page + 1, which is 2.
    void list.retry()
    await s.answer(0)
    expect(s.asked).toEqual([1, 1, 2, 2])
    void list.refresh()
    await s.answer(0)
    expect([list.empty.value, list.failed.value]).toEqual([true, false])
  })

  it.each([
    ['a 500 that never settles', { code: 500, msg: '服务器错误', data: null }],
    ['a list that is a string', { code: 200, msg: '', data: '坏数据' }],
    ['data null', { code: 200, msg: '', data: null }],
  ])('fails the first page on %s, drawing no rows', async (_name, answer) => {
    fakes.answer('shop/goods_list', answer)
    const list = usePagedList((page) => Post('shop/goods_list', { page, cate_id: 1 }).then((r) => ({ rows: readList(r.data, 'shop/goods_list') })), {
      endRule: endRules.pageOfTen,
    })
    void list.refresh()
    // Waits in real time so that the zero-delay timer load() sets after requestEnded can mark the
    // 500 as failed. The stale release is 15 seconds away and would leave the status idle, not
    // error.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect([list.status.value, list.failed.value, list.rows.value]).toEqual(['error', true, []])
  })

  it('clears the refresh indicator whatever the outcome', async () => {
    const s = pendingService()
    const list = usePagedList(s.fetchPage, { endRule: endRules.pageOfTen })
    void list.refresh({ pull: true })
    expect(list.triggered.value).toBe(true)
    await s.answer(10)
    expect(list.triggered.value).toBe(false)
    void list.refresh({ pull: true })
    await s.fail()
    expect(list.triggered.value).toBe(false)
  })

  it('holds the refresh indicator for the settle time after an answer when asked to', async () => {
    vi.useFakeTimers()
    const s = pendingService()
    const list = usePagedList(s.fetchPage, { endRule: endRules.pageOfTen, settleMs: 1000 })
    void list.refresh({ pull: true })
    await s.answer(10)
    expect(list.triggered.value).toBe(true)
    // Only the indicator is held up: the answer already cleared inFlight, so page 2 is asked for
    // at once, and that load does not cancel the timer that lowers the indicator.
    void list.loadMore()
    expect(s.asked).toEqual([1, 2])
    vi.advanceTimersByTime(1000)
    expect(list.triggered.value).toBe(false)
  })

  it('is not locked by an answer that never settles', async () => {
    vi.useFakeTimers()
    const s = pendingService()
    const list = usePagedList(s.fetchPage, { endRule: endRules.pageOfTen, staleAfterMs: 5000 })
    void list.refresh({ pull: true })
    await s.answer(10)
    void list.loadMore() // never answered
    void list.loadMore()
    expect(s.asked).toEqual([1, 2])
    list.release()
    void list.loadMore()
    expect(s.asked).toEqual([1, 2, 2])

    void list.refresh({ pull: true }) // never answered either
    // This refresh set its own 5000 ms timer, which now clears inFlight as release() did above.
    // The page stays 1 throughout, so the next loadMore() asks for page 2 once more.
    vi.advanceTimersByTime(5000)
    expect([list.triggered.value, list.status.value]).toEqual([false, 'idle'])
    void list.loadMore()
    expect(s.asked).toEqual([1, 2, 2, 1, 2])
  })

  // The rules read no row values, so arrays with empty slots will do. At the edges, 0 % 10 is 0,
  // so multipleOfTen goes on with nothing held; serviceCount ends at 25 of 25, and without a count
  // it goes on even after an empty page.
  it.each<[string, EndRule, Parameters<EndRule>[0], boolean]>([
    ['pageOfTen: a page of 10', endRules.pageOfTen, { page: 3, rows: Array(10), held: Array(30) }, false],
    ['pageOfTen: a first page of 7', endRules.pageOfTen, { page: 1, rows: Array(7), held: Array(7) }, true],
    ['multipleOfTen: 20 held', endRules.multipleOfTen, { page: 2, rows: Array(10), held: Array(20) }, false],
    ['multipleOfTen: 0 held', endRules.multipleOfTen, { page: 1, rows: [], held: [] }, false],
    ['multipleOfTen: 17 held', endRules.multipleOfTen, { page: 2, rows: Array(7), held: Array(17) }, true],
    ['laterPageUnderTen: first page of 7', endRules.laterPageUnderTen, { page: 1, rows: Array(7), held: Array(7) }, false],
    ['laterPageUnderTen: empty later page', endRules.laterPageUnderTen, { page: 4, rows: [], held: Array(30) }, true],
    ['serviceCount: 20 of 25', endRules.serviceCount, { page: 2, rows: Array(10), held: Array(20), count: 25 }, false],
    ['serviceCount: 25 of 25', endRules.serviceCount, { page: 3, rows: Array(5), held: Array(25), count: 25 }, true],
    ['serviceCount: no count', endRules.serviceCount, { page: 3, rows: [], held: Array(20) }, false],
  ])('%s → ended %s', (_name, rule, facts, ended) => {
    expect(rule(facts)).toBe(ended)
  })
})
