// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import ScrollArea from '../../../platform/host/ScrollArea.vue'
import type { IntegralLog, WithdrawalRecord } from '../../../api'
import Overview from './index.vue'
import More from './more.vue'
import Withdrawal from './withdrawal.vue'
import Record from './record.vue'

// Runs after every test because several switch to fake timers. A test that waits on a real
// setTimeout, such as the 5 ms pause in the withdrawal cases, would never get past it if the fakes
// stayed installed.
afterEach(() => vi.useRealTimers())

// Local times, so the shown texts do not depend on the machine's time zone.
const at = (day: number, hour = 10) => new Date(2026, 4, day, hour, 0, 0).getTime() / 1000

/**
 * The score is derived from the id, so a rendered score tells which row it came from: log(2) shows
 * as +12 and log(3) as +13. Rows count as income unless add is overridden.
 */
const log = (id: number, over: Partial<IntegralLog> = {}): IntegralLog => ({ id, memo: `邀请好友下单佣金${id}`, add: true, score: 10 + id, createtime: at(6), ...over })
/**
 * Ids run upwards from the first argument without gaps. A count of 0 gives an empty list, which
 * the paging cases use for a page past the end.
 */
const logs = (from: number, count: number) => Array.from({ length: count }, (_, i) => log(from + i))
/**
 * Wraps data the way the read endpoints in these tests answer, with code 200. The bind check and
 * the withdrawal itself signal success with code 1, and a refusal comes as code 0 with null data.
 */
const found = <T>(data: T) => ({ code: 200, msg: '获取成功', data })

/**
 * Computes a quote from the amount sent: '100' gives a fee of '5.00' and a payout of '95.00'.
 * maxMoney does not depend on the amount, so a test can pass its own maximum and recognise it
 * later in the input.
 */
const calcOf = (money: string, maxMoney = '2680.00') => ({
  maxMoney,
  integral_rate_txt: '兑换比例：1积分=1元',
  serviceCharge: (Number(money) * 0.05).toFixed(2),
  integral_withdrawal_percent: '5',
  realMoney: (Number(money) * 0.95).toFixed(2),
})

describe('points overview', () => {
  it('shows the three figures and the first four movements, again on every display', async () => {
    fakes.answer('integral/my_integral', found({ allScore: 1329, canWithdrawScore: 2680, waitingScore: 188 }))
    // Ten rows are served although only four may appear. The first is an expense, so the expected
    // scores start with -200 and go on with ids 2 to 4 as +12, +13 and +14, which checks the sign
    // as well as the cut.
    fakes.answer('integral/get_log_list', found([log(1, { add: false, memo: '积分提现', score: 200 }), ...logs(2, 9)]))
    const { wrapper, fire } = await mountScreen(Overview)
    expect(['all-score', 'can-withdraw', 'waiting-score'].map((t) => wrapper.get(`[data-test=${t}]`).text())).toEqual(['1329', '2680', '188'])
    expect(wrapper.findAll('[data-test=points-log]')).toHaveLength(4)
    expect(wrapper.findAll('[data-test=points-score]').map((s) => s.text())).toEqual(['-200', '+12', '+13', '+14'])
    expect(wrapper.get('[data-test=points-log]').text()).toContain('2026.05.06 10:00:00')
    expect(fakes.callsTo('integral/get_log_list')[0]?.fields).toEqual({ page: '1' })

    await wrapper.get('[data-test=withdraw]').trigger('click')
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'push', url: '/pages/my/myPoints/withdrawal?money=2680' })
    // Replays the display event on the mounted screen. The second my_integral call shows that the
    // figures are read again each time the page is displayed, not just once when it is created.
    await fire('show')
    expect(fakes.callsTo('integral/my_integral')).toHaveLength(2)
  })

  it('explains pending points; "下级订单" opens the downline orders and closes the sheet', async () => {
    // Only the two timeout functions are faked. Other scheduling stays real, so awaiting
    // flushPromises still completes while the test decides when the closing delay elapses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await mountScreen(Overview)
    await wrapper.get('[data-test=explain]').trigger('click')
    expect(wrapper.get('[data-test=explanation]').text()).toContain('即您推荐的下级用户，购买商品后，确认收货之前。预计给您返的佣金。')
    await wrapper.get('[data-test=downline]').trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/my/distribution/record' }])
    // The navigation is already recorded before any time passes, whereas the sheet is checked only
    // after 300 ms and a flush that lets Vue render the change.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(wrapper.find('[data-test=explanation]').exists()).toBe(false)
  })
})

describe('movements list', () => {
  // Each row gives the number of movements held by the server and the pages the last scroll may
  // request. With 20, two full pages lead to page 3; with 15, the second page has only 5 rows and
  // ends the paging; with 0, the empty first page does not end it, so page 2 is still requested.
  it.each([
    [20, [3]],
    [15, []],
    [0, [2]],
  ])('with %i rows held, reaching the bottom asks for the pages %o', async (held, next) => {
    // Serves a window of ten rows from the held total. For 15 held, page 2 computes 15 - 10 = 5
    // rows; for 20 held, page 3 computes 0. Math.max keeps the count from going negative on pages
    // further out.
    fakes.answer('integral/get_log_list', (f) => found(logs((Number(f.page) - 1) * 10, Math.max(0, Math.min(10, held - (Number(f.page) - 1) * 10)))))
    const { wrapper } = await mountScreen(More)
    const bottom = async () => {
      // The event is emitted straight from the ScrollArea component, since jsdom does no layout
      // and real scrolling would not reach a bottom.
      wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
      await flushPromises()
    }
    // Totals above ten first need page 2 loaded, so that the scroll under test starts from the
    // last page with data. The call count taken next leaves these earlier requests out of the
    // comparison.
    if (held > 10) await bottom()
    const before = fakes.callsTo('integral/get_log_list').length
    await bottom()
    const asked = fakes.callsTo('integral/get_log_list').slice(before).map((c) => Number(c.fields.page))
    expect(asked).toEqual(next)
  })

  it('a pull replaces the list with page 1 and clears the indicator 300 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Ids start at 100 for page 1 and 200 for page 2, so rows of different pages never share an
    // id.
    fakes.answer('integral/get_log_list', (f) => found(logs(Number(f.page) * 100, 10)))
    const { wrapper } = await mountScreen(More)
    const area = wrapper.findComponent(ScrollArea)
    area.vm.$emit('scrolltolower')
    await flushPromises()
    expect(wrapper.findAll('[data-test=points-log]')).toHaveLength(20)
    area.vm.$emit('refresherrefresh')
    await flushPromises()
    expect(wrapper.findAll('[data-test=points-log]')).toHaveLength(10)
    // The new rows are already in place while the indicator is still on. It is switched off by a
    // timer, so this must be checked before the clock is moved.
    expect(area.props('triggered')).toBe(true)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(area.props('triggered')).toBe(false)
  })
})

describe('withdrawal', () => {
  // Lists the amounts quoted so far, in order. It reads the recorded calls anew each time, so
  // comparing the whole list also catches a surplus request.
  const sent = () => fakes.callsTo('integral/calculate_integral_exchange').map((c) => c.fields.money)

  it('calculates the amount of the address, "0" for 0, and again on every edit', async () => {
    fakes.answer('integral/calculate_integral_exchange', (f) => found(calcOf(f.money!)))
    const { wrapper } = await mountScreen(Withdrawal, '/pages/my/myPoints/withdrawal?money=0')
    // An amount of 0 must still go out as the text "0". A truthiness check on the number would
    // skip this request or send an empty field.
    expect(sent()).toEqual(['0'])
    await wrapper.get('[data-test=money]').setValue('100')
    await flushPromises()
    expect(sent()).toEqual(['0', '100'])
    expect(wrapper.get('[data-test=max-money]').text()).toBe('2680.00')
    expect(wrapper.get('[data-test=rate]').text()).toBe('兑换比例：1积分=1元')
    expect(wrapper.get('[data-test=fee]').text()).toBe('本次提现将扣除￥5.00(5%)服务费，实际到账￥95.00元')
  })

  // Two phases share one mounted screen. First a refusal arrives before any maximum is known, so
  // 3000 must stay in the field and no second request may follow. Then a successful quote supplies
  // a maximum, and the next refusal has to restore it.
  it('puts back the last maximum received after a refused calculation, once, and never one it did not receive', async () => {
    fakes.answer('integral/calculate_integral_exchange', { code: 0, msg: '超出可提现金额', data: null })
    const { wrapper } = await mountScreen(Withdrawal, '/pages/my/myPoints/withdrawal?money=3000')
    expect((wrapper.get('[data-test=money]').element as HTMLInputElement).value).toBe('3000')
    expect(sent()).toEqual(['3000'])

    // 2600.00 differs from the default maximum in calcOf, so finding it in the input later proves
    // that it came from this answer.
    fakes.answer('integral/calculate_integral_exchange', (f) => found(calcOf(f.money!, '2600.00')))
    await wrapper.get('[data-test=money]').setValue('100')
    await flushPromises()
    // Every answer from now on is a refusal: the reset happens once and does not loop.
    fakes.answer('integral/calculate_integral_exchange', { code: 0, msg: '超出可提现金额', data: null })
    await wrapper.get('[data-test=money]').setValue('9999')
    await flushPromises()
    expect((wrapper.get('[data-test=money]').element as HTMLInputElement).value).toBe('2600.00')
    // Putting the maximum back is itself an edit and triggers a fourth quote, which is refused as
    // well. The list ending there shows that a refusal of the restored amount does not start
    // another reset.
    expect(sent()).toEqual(['3000', '100', '9999', '2600.00'])
  })

  it('withdraws once after the bind check, then goes back 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes.answer('integral/calculate_integral_exchange', (f) => found(calcOf(f.money!)))
    fakes.answer('integral/check_cash_pay_bind', { code: 1, msg: '已绑定', data: null })
    fakes.answer('integral/create_withdrawal', { code: 1, msg: '申请成功等待人工审核', data: null })
    const { wrapper } = await mountScreen(Withdrawal, '/pages/my/myPoints/withdrawal?money=2680')
    const submit = wrapper.get('[data-test=submit]')
    await submit.trigger('click')
    // The second click lands while the bind check is still pending, because nothing has been
    // flushed. The third comes after the withdrawal succeeded but before the screen goes back.
    // Both must be ignored, so one check and one withdrawal are expected in total.
    await submit.trigger('click')
    await flushPromises()
    await submit.trigger('click')
    await flushPromises()
    expect(fakes.callsTo('integral/check_cash_pay_bind').map((c) => c.fields)).toEqual([{ cash_type: '1' }])
    expect(fakes.callsTo('integral/create_withdrawal').map((c) => c.fields)).toEqual([{ money: '2680', cash_type: '1' }])
    expect(fakes.toasts.at(-1)).toEqual({ text: '申请成功等待人工审核', duration: 2000 })
    vi.advanceTimersByTime(1000)
    expect(fakes.navCalls).toEqual([{ kind: 'back', delta: 1 }])
  })

  // The two rows separate whose failure may free the submit button. In the first the withdrawal
  // gets no answer, so a failing quote must leave the button busy; in the second the withdrawal
  // itself fails with 500, and the button must become usable again.
  it.each([
    ['a 500 of the amount quote, edited meanwhile, leaves it held', 'never' as const, true],
    ['its own 500 releases it', { code: 500, msg: 'boom', data: null }, false],
  ])('while the withdrawal is on its way, %s', async (_name, withdrawal, held) => {
    fakes.answer('integral/calculate_integral_exchange', (f) => found(calcOf(f.money!)))
    fakes.answer('integral/check_cash_pay_bind', { code: 1, msg: '已绑定', data: null })
    fakes.answer('integral/create_withdrawal', withdrawal)
    const { wrapper } = await mountScreen(Withdrawal, '/pages/my/myPoints/withdrawal?money=2680')
    const submit = wrapper.get('[data-test=submit]')
    await submit.trigger('click')
    await flushPromises()
    // Swapped only after the withdrawal has been sent, so the first quote succeeds and just the
    // one caused by the following edit fails.
    fakes.answer('integral/calculate_integral_exchange', { code: 500, msg: 'boom', data: null })
    await wrapper.get('[data-test=money]').setValue('100')
    // Waits on the real clock, as this test installs no fake timers, to give the failing quote
    // time to come back before the button is inspected.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(fakes.callsTo('integral/calculate_integral_exchange').at(-1)?.fields.money).toBe('100')
    expect(submit.classes('withdrawal__submit--busy')).toBe(held)
    await submit.trigger('click')
    await flushPromises()
    // Checks behaviour and not just the class: a held button swallows the click and leaves one
    // withdrawal, while a released one sends a second.
    expect(fakes.callsTo('integral/create_withdrawal')).toHaveLength(held ? 1 : 2)
  })

  it('asks to bind WeChat after a refused check; "前往" opens the WeChat screen', async () => {
    fakes.answer('integral/calculate_integral_exchange', (f) => found(calcOf(f.money!)))
    fakes.answer('integral/check_cash_pay_bind', { code: 0, msg: '请先绑定微信账号', data: null })
    const { wrapper } = await mountScreen(Withdrawal, '/pages/my/myPoints/withdrawal?money=100')
    await wrapper.get('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('请先绑定微信账号')
    expect(fakes.callsTo('integral/create_withdrawal')).toEqual([])
    expect(wrapper.get('[data-test=unbound]').text()).toContain('微信未绑定')
    expect(wrapper.get('[data-test=unbound]').text()).toContain('是否前往绑定')
    await wrapper.get('[data-test=unbound-go]').trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/my/personal/Wechat' }])
  })
})

describe('withdrawal history', () => {
  // Each state fills only its own time field, and each on a different day: 6 May for the request,
  // 8 May for approval, 7 May for refusal. The date on a row thus shows which field the screen
  // picked.
  const record = (id: number, status: 0 | 1 | 2, over: Partial<WithdrawalRecord> = {}): WithdrawalRecord => ({
    id,
    status,
    createtime: at(6),
    agreetime: status === 1 ? at(8) : null,
    refusetime: status === 2 ? at(7) : null,
    cash_type: 1,
    money: '100.00',
    service_charge: '5.00',
    real_money: '95.00',
    reason: status === 2 ? '提现金额低于单笔最低限额' : '',
    ...over,
  })

  it('shows each state with its own time; a rejected one shows its reason and no figures', async () => {
    fakes.answer('integral/get_withdrawal_record', found([record(1, 0), record(2, 1, { cash_type: 2 }), record(3, 2)]))
    const { wrapper } = await mountScreen(Record)
    const rows = wrapper.findAll('[data-test=record]')
    expect(rows.map((r) => r.get('[data-test=record-state]').text())).toEqual(['待审核', '通过', '驳回'])
    expect(rows.map((r) => r.get('.record__time').text())).toEqual(['2026.05.06 10:00:00', '2026.05.08 10:00:00', '2026.05.07 10:00:00'])
    expect(rows[1]!.text()).toContain('提现到支付宝')
    expect(rows[0]!.get('[data-test=record-figures]').text()).toBe('¥100.00申请佣金¥5.00手续费用¥95.00实际到账')
    expect(rows[2]!.find('[data-test=record-figures]').exists()).toBe(false)
    expect(rows[2]!.get('[data-test=record-rejected]').text()).toBe('管理员驳回您的提现理由：提现金额低于单笔最低限额')
    expect(wrapper.get('[data-test=tab-全部]').attributes('aria-selected')).toBe('true')
  })

  // Covers a race: a page of the old tab is held back until the new tab has loaded, then released.
  // Its rows must not be added to the list that now belongs to the other status.
  it('a new tab starts again from page 1 with its status; an answer for the old tab is dropped', async () => {
    let holdAll: ((v: unknown) => void) | undefined
    fakes.answer('integral/get_withdrawal_record', (f) => found(Array.from({ length: 10 }, (_, i) => record(Number(f.page) * 100 + i, 0))))
    const { wrapper } = await mountScreen(Record)
    wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
    await flushPromises()
    expect(fakes.callsTo('integral/get_withdrawal_record').map((c) => c.fields)).toEqual([{ page: '1' }, { page: '2' }])

    // Page 3 of "全部" is still on its way when "已驳回" is chosen.
    const late = new Promise((resolve) => (holdAll = resolve))
    // The outer function receives the current postForm before the assignment takes effect, so the
    // replacement can delegate to it without calling itself. Bodies containing page=3 wait for the
    // promise above; all others pass straight through.
    fakes.platform.http.postForm = ((original) => (url: string, body: string, timeout: number) =>
      body.includes('page=3') ? late.then(() => original(url, body, timeout)) : original(url, body, timeout))(fakes.platform.http.postForm)
    wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
    fakes.answer('integral/get_withdrawal_record', (f) => found(f.status === '2' ? [record(9, 2)] : Array.from({ length: 10 }, (_, i) => record(300 + i, 0))))
    await wrapper.get('[data-test=tab-已驳回]').trigger('click')
    await flushPromises()
    // The promise executor ran synchronously, so the resolver is set by now; the assertion is
    // there because the compiler cannot follow that.
    holdAll!(undefined)
    await flushPromises()
    // The held request reaches the original postForm only after its release, so it is recorded
    // last although it was issued before the tab changed. That is why the tab's own request is
    // looked up by its status field instead of its position.
    expect(fakes.callsTo('integral/get_withdrawal_record').at(-1)?.fields).toEqual({ page: '3' })
    expect(fakes.callsTo('integral/get_withdrawal_record').find((c) => c.fields.status)?.fields).toEqual({ page: '1', status: '2' })
    // A single rejected row remains. Had the late answer been accepted, ten pending rows would be
    // listed as well.
    expect(wrapper.findAll('[data-test=record-state]').map((s) => s.text())).toEqual(['驳回'])
    expect(wrapper.get('[data-test=tab-已驳回]').attributes('aria-selected')).toBe('true')
  })

  it('shows the empty placeholder for a tab without requests', async () => {
    fakes.answer('integral/get_withdrawal_record', found([]))
    const { wrapper } = await mountScreen(Record)
    expect(wrapper.find('[data-test=no-data]').exists()).toBe(true)
  })
})
