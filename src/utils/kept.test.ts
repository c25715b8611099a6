/*
 * Exercises the kept-answer store and the screens that draw from it, against the fake platform's
 * records, storage and transport. The first group calls the store directly and checks its keys,
 * its size bound and which session changes empty it. The second feeds a page load and a paged list
 * with a kept answer and a fresh request that succeeds, hangs or fails, and checks what stays on
 * screen. The last follows a voucher's picture from its fetch to its display offline. Since
 * requests and session changes go on in the background, tests flush promises before reading a
 * result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../platform/testing/fakes'
import { StorageKeys } from '../config/storageKeys'
import { forgetSession, startSession } from './account'
import { saveDraft } from './drafts'
import { Post } from './post'
import { readRecord } from './answers'
import { KEPT_LIMIT, keepAnswer, keptKey, keptTime, readKept, readVoucher } from './kept'
import { usePageLoad } from './usePageLoad'
import { endRules, usePagedList } from './usePagedList'
import { voucherPicture } from './voucher'

afterEach(() => vi.useRealTimers())

/**
 * Writes the user record straight into storage. Going through startSession would drop the answers
 * other accounts left, which some tests put there first.
 */
const signIn = (id: number) => fakes.store.set(StorageKeys.user, JSON.stringify({ id, nickname: `用户${id}` }))
const ORDERS = keptKey('order/countryList', { status: -1, page: 1 })
/**
 * Leaves out savedAt, so a test can compare the answer alone; undefined when nothing is kept.
 */
const answerOf = async (user: number, key: string) => (await readKept(user, key))?.answer

describe('the kept-answer store', () => {
  it('keys a request by its path and fields in any order, and keeps each answer for its own user only', async () => {
    expect(keptKey('order/countryList', { page: 1, status: -1 })).toBe(ORDERS)
    expect(keptKey('order/countryList', { page: 1, status: 2 })).not.toBe(ORDERS)
    await keepAnswer(1, ORDERS, { rows: [{ id: 5 }] })
    expect(await answerOf(1, ORDERS)).toEqual({ rows: [{ id: 5 }] })
    // The user is part of the record's key, so user 2 looks under another name and finds nothing.
    expect(await readKept(2, ORDERS)).toBeUndefined()
  })

  it('stays within its bound, pushing out the least recently used answer first', async () => {
    // Only the date is faked: usedAt can be set exactly while real timers and promises go on
    // working.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Each answer takes about 600,000 characters, so three fit within the 2,000,000 and a fourth
    // does not.
    const big = (mark: string) => ({ text: mark.repeat(KEPT_LIMIT * 0.3) })
    for (const [at, key] of ['a', 'b', 'c'].entries()) {
      vi.setSystemTime(1000 + at)
      await keepAnswer(1, key, big(key), Date.now())
    }
    // Reading "a" makes "b" the least recently used.
    vi.setSystemTime(2000)
    await readKept(1, 'a')
    vi.setSystemTime(3000)
    // With "d" the total is about 2,400,000. The last uses are then a 2000, b 1001, c 1002 and d
    // 3000, so "b" goes first; that leaves about 1,800,000 and the loop stops before reaching "c".
    await keepAnswer(1, 'd', big('d'), Date.now())
    expect(await Promise.all(['a', 'b', 'c', 'd'].map(async (key) => (await readKept(1, key)) !== undefined))).toEqual([true, false, true, true])
    // The colon in "kept:" leaves the "kept-index" record out of the sum. The one percent of slack
    // below covers the savedAt wrapper around each record, which the index does not count in its
    // sizes.
    const total = [...fakes.records].filter(([key]) => key.startsWith('kept:')).reduce((sum, [, value]) => sum + value.length, 0)
    expect(total).toBeLessThanOrEqual(KEPT_LIMIT * 1.01)
    // One answer beyond the whole bound is not kept, and takes nothing else with it.
    await keepAnswer(1, 'huge', { text: 'x'.repeat(KEPT_LIMIT + 1) })
    expect(await readKept(1, 'huge')).toBeUndefined()
    // An oversized answer returns before the loop that pushes others out, so "d" is untouched.
    expect(await readKept(1, 'd')).toBeDefined()
  })

  it('clears at sign-out and when another account signs in, never on an expired sign-in; drafts stay', async () => {
    await keepAnswer(1, ORDERS, { rows: [1] })
    await keepAnswer(2, ORDERS, { rows: [2] })
    await saveDraft(1, 'note', { text: '草稿' })

    // A 401 sends the user to sign in again and leaves the kept answers, so the voucher still shows at the gate.
    signIn(1)
    fakes.answer('order/countryList', { code: 401, msg: '请登录' })
    void Post('order/countryList', { page: 1, status: -1 })
    await flushPromises()
    expect(fakes.navCalls.at(-1)?.kind).toBe('redirect')
    expect(await answerOf(1, ORDERS)).toEqual({ rows: [1] })

    // Account 3 signs in: until its record arrives no one's answers are drawn, then the others' go.
    fakes.answer('user/index', { code: 1, data: { id: 3, nickname: '三' } })
    startSession('t'.repeat(64))
    // Checked before any promise runs: the old user record must be gone at once, or the previous
    // account's answers could still be drawn while the new record is on its way.
    expect(fakes.store.has(StorageKeys.user)).toBe(false)
    await flushPromises()
    // Both go because neither belongs to account 3.
    expect([await readKept(1, ORDERS), await readKept(2, ORDERS)]).toEqual([undefined, undefined])
    // Clearing lists only keys under "kept:" and "voucher:", so a draft is out of its reach.
    expect(fakes.records.has('draft:1:note')).toBe(true)

    await keepAnswer(3, ORDERS, { rows: [3] })
    forgetSession()
    await flushPromises()
    expect(await readKept(3, ORDERS)).toBeUndefined()
  })

  it('says the time a kept answer arrived as HH:mm', () => {
    // Date parts given one by one are local time, as are the hours keptTime reads, so the result
    // holds in any time zone. The month counts from 0, and 7 and 5 are padded to two digits.
    expect(keptTime(new Date(2026, 0, 2, 7, 5).getTime())).toBe('07:05')
  })
})

describe('a screen drawn from its kept answer', () => {
  const KEY = keptKey('order/unionDetail', { id: 9 })
  // Sends a real Post to the fake transport unless a test passes its own promise to settle by
  // hand. Each draw is recorded with its fresh flag; a rejected load is swallowed because tests
  // read the outcome from load.state.
  const open = (request: Promise<{ data: unknown }> = Post('order/unionDetail', { id: 9 })) => {
    const load = usePageLoad()
    const drawn: Array<{ title: string; fresh: boolean }> = []
    void load
      .show(KEY, request, (r) => readRecord<{ title: string }>(r.data, 'order/unionDetail')!, (record, fresh) => drawn.push({ title: record.title, fresh }))
      .catch(() => undefined)
    return { load, drawn }
  }

  it('draws the kept answer at once with its time, then the fresh one, which is kept in turn', async () => {
    signIn(1)
    await keepAnswer(1, KEY, { code: 1, data: { title: '旧' } }, 1000)
    fakes.answer('order/unionDetail', 'never')
    const first = open()
    await flushPromises()
    // What shows here comes from the kept answer alone; keptAt carries its savedAt.
    expect([first.load.state.value, first.load.keptAt.value, first.drawn]).toEqual(['ready', 1000, [{ title: '旧', fresh: false }]])

    fakes.answer('order/unionDetail', { code: 1, data: { title: '新' } })
    const second = open()
    await flushPromises()
    // Only the last draw is compared, since the kept answer may be drawn before the fresh one. An
    // undefined keptAt tells the screen that its content is current.
    expect([second.load.keptAt.value, second.drawn.at(-1)]).toEqual([undefined, { title: '新', fresh: true }])
    expect(await answerOf(1, KEY)).toMatchObject({ data: { title: '新' } })
  })

  it.each([
    ['no network', 'timeout', 'ready'],
    ['a server error', { raw: 'Bad Gateway', status: 502 }, 'ready'],
  ] as const)('stays on the kept answer after %s', async (_, answer, state) => {
    signIn(1)
    await keepAnswer(1, KEY, { code: 1, data: { title: '旧' } }, 1000)
    fakes.answer('order/unionDetail', answer)
    const { load, drawn } = open()
    await flushPromises()
    // Leaves real time for anything still on a timer, so a late redraw or change of state would
    // show up below.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect([load.state.value, load.keptAt.value, drawn]).toEqual([state, 1000, [{ title: '旧', fresh: false }]])
  })

  it('stays on the kept answer when the fresh one fails after it was drawn; a refusal by the service replaces it', async () => {
    signIn(1)
    await keepAnswer(1, KEY, { code: 1, data: { title: '旧' } }, 1000)
    // An Error means no answer came, so the kept content stays; an answer with code 0 is the
    // service's own word that the order is gone, so the old content must not stay.
    for (const [reason, state] of [[new Error('offline'), 'ready'], [{ code: 0, msg: '订单不存在' }, 'missing']] as const) {
      // The promise runs its function at once, so fail is set before open returns.
      let fail!: (reason: unknown) => void
      const { load } = open(new Promise((_, reject) => (fail = reject)))
      await flushPromises()
      // The kept answer is on screen before the request fails. In the second round this also shows
      // that the first failure did not remove it from the store.
      expect(load.keptAt.value).toBe(1000)
      fail(reason)
      await flushPromises()
      expect(load.state.value).toBe(state)
    }
  })

  it('with nothing kept, or another user signed in, a failure is said as such', async () => {
    // Only user 2 has an answer under this key, so for user 1 nothing is kept.
    await keepAnswer(2, KEY, { code: 1, data: { title: '别人的' } })
    signIn(1)
    fakes.answer('order/unionDetail', 'timeout')
    const { load, drawn } = open()
    await flushPromises()
    expect([load.state.value, load.keptAt.value, drawn]).toEqual(['failed', undefined, []])
  })

  it('a paged list draws its kept page 1 at once and shows no failure when the fresh one does not come', async () => {
    signIn(1)
    await keepAnswer(1, ORDERS, { rows: [{ id: 7 }] }, 1000)
    let answer: () => Promise<{ rows: Array<{ id: number }> }> = () => Promise.reject(new Error('offline'))
    // The loader reads the variable at each call, so assigning a new function later changes what
    // the same list gets on its next refresh.
    const list = usePagedList<{ id: number }>(() => answer(), { endRule: endRules.laterPageUnderTen, keep: () => ORDERS })
    await list.refresh()
    await flushPromises()
    expect([list.rows.value, list.keptAt.value, list.failed.value, list.status.value, list.hasMore.value]).toEqual([[{ id: 7 }], 1000, false, 'idle', false])

    answer = () => Promise.resolve({ rows: [{ id: 8 }] })
    await list.refresh()
    await flushPromises()
    expect([list.rows.value, list.keptAt.value]).toEqual([[{ id: 8 }], undefined])
    expect(await answerOf(1, ORDERS)).toEqual({ rows: [{ id: 8 }] })
  })

  it('offline, switching to another tab draws that tab\'s kept page, not the one drawn before', async () => {
    signIn(1)
    const tabKey = (status: number) => keptKey('order/countryList', { status, page: 1 })
    await keepAnswer(1, tabKey(1), { rows: [{ id: 1 }] }, 1000)
    await keepAnswer(1, tabKey(2), { rows: [{ id: 2 }] }, 2000)
    let tab = 1
    // The key is worked out anew for each refresh. Taken once, it would draw row 1 with time 1000
    // again after the switch to tab 2.
    const list = usePagedList<{ id: number }>(() => Promise.reject(new Error('offline')), { endRule: endRules.laterPageUnderTen, keep: () => tabKey(tab) })
    await list.refresh()
    await flushPromises()
    tab = 2
    await list.refresh()
    await flushPromises()
    expect([list.rows.value, list.keptAt.value, list.status.value]).toEqual([[{ id: 2 }], 2000, 'idle'])
  })
})

describe('vouchers', () => {
  it.each([
    ['an http address', 'http://service.test/qr/9.png'],
    ['a data URL', 'data:image/png;base64,iVBORw0KGgo='],
  ])('keep the QR picture of %s as bytes, shown again without a network', async (_, address) => {
    signIn(1)
    const online = await voucherPicture('union:9', '12345678', address, true)
    expect(online).toMatch(/^data:image\//)
    // keepVoucher returns the same data URL it stores, so the kept picture equals the one shown
    // online.
    expect(await readVoucher(1, 'union:9')).toMatchObject({ vNum: '12345678', address, picture: online })
    fakes.state.online = false
    // The picture has to come from the store now, as the number and address both match the kept
    // voucher.
    expect(await voucherPicture('union:9', '12345678', address, false)).toBe(online)
    // A new number is another code: the kept picture is not shown for it.
    expect(await voucherPicture('union:9', '87654321', address, false)).toBe(address)
  })
})
