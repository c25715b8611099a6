/*
 * Exercises the rules for retrying an unpaid order and for accepting price answers, without a
 * screen, a service or a memory. The two small comparisons are checked first because the rules
 * lean on them. The order rule is then driven through short histories of events and asked for its
 * next step, and the quote rule through two overlapping questions.
 */
import { describe, expect, it } from 'vitest'
import { nothingDue, quoteRule, sameInputs, unpaidOrderRule, type OrderInputs, type OrderStep, type PayStage } from './unpaidOrder'

describe('sameInputs', () => {
  it.each<[string, OrderInputs, OrderInputs, boolean]>([
    ['fields in another order', { start: '2026-01-05', is_deduction: 1 }, { is_deduction: 1, start: '2026-01-05' }, true],
    ['points switched', { frequency: 2, is_deduction: 1 }, { frequency: 2, is_deduction: 0 }, false],
    ['a number against its text', { frequency: 2 }, { frequency: '2' }, false],
    ['a missing field against an undefined one', { work_type: undefined, date: 'a' }, { date: 'a' }, true],
    ['a field only one side has', { date: 'a' }, { date: 'a', pay_mode: 'wechat' }, false],
    ['the same lodgers', { info_ids: [3, 7] }, { info_ids: [3, 7] }, true],
    ['lodgers in another order', { info_ids: [3, 7] }, { info_ids: [7, 3] }, false],
    ['one lodger less', { info_ids: [3, 7] }, { info_ids: [3] }, false],
    ['a list against a text', { info_ids: [3] }, { info_ids: '3' }, false],
  ])('%s', (_case, a, b, same) => {
    // Both directions are checked, since a field that only one side has must count whichever side
    // that is.
    expect(sameInputs(a, b)).toBe(same)
    expect(sameInputs(b, a)).toBe(same)
  })
})

describe('nothingDue', () => {
  // Blank texts and null need their own rows because `Number` turns them into 0, which would make
  // an unknown amount look free; '免费' becomes NaN and fails the comparison.
  it.each<[unknown, boolean]>([
    ['0.00', true],
    [0, true],
    ['0', true],
    ['0.01', false],
    ['', false],
    ['  ', false],
    [undefined, false],
    [null, false],
    ['免费', false],
  ])('%o is nothing due: %s', (amount, due) => expect(nothingDue(amount)).toBe(due))
})

/**
 * The tuple holds the arguments of `created`: order id, inputs and whether something is due.
 */
type Event = { create: [number, OrderInputs, boolean] } | { fail: PayStage } | 'settled'

describe('unpaidOrderRule', () => {
  const a = { frequency: 1, is_deduction: 1, pay_mode: 'wechat' }
  const b = { frequency: 2, is_deduction: 1, pay_mode: 'wechat' }
  // Each row replays its events on a new rule and then plans once. In the closing row, order 5 was
  // made from `a` and inputs `b` differ in frequency, so the step is to create and close 5.
  it.each<[string, Event[], OrderInputs, OrderStep]>([
    ['a first confirmation makes an order', [], a, { kind: 'create' }],
    ['a cancelled payment is retried on the same order', [{ create: [5, a, true] }, { fail: 'pay' }], a, { kind: 'pay', orderId: 5 }],
    ['the same inputs written in another order still pay it', [{ create: [5, a, true] }, { fail: 'pay' }], { pay_mode: 'wechat', is_deduction: 1, frequency: 1 }, { kind: 'pay', orderId: 5 }],
    ['other inputs close it first', [{ create: [5, a, true] }, { fail: 'pay' }], b, { kind: 'create', close: 5 }],
    ['a refused preparation forgets it', [{ create: [5, a, true] }, { fail: 'prepare' }], a, { kind: 'create' }],
    ['an order with nothing due is never retried', [{ create: [5, a, false] }], a, { kind: 'create' }],
    ['a paid order is never retried', [{ create: [5, a, true] }, 'settled'], a, { kind: 'create' }],
    ['the newest order is the one kept', [{ create: [5, a, true] }, { create: [6, b, true] }, { fail: 'pay' }], b, { kind: 'pay', orderId: 6 }],
  ])('%s', async (_case, events, inputs, step) => {
    const rule = unpaidOrderRule<OrderInputs>()
    for (const event of events) {
      // The text has to be ruled out first, because `in` throws on a string.
      if (event === 'settled') await rule.settled()
      else if ('create' in event) await rule.created(...event.create)
      else await rule.paymentFailed(event.fail)
    }
    expect(await rule.plan(inputs)).toEqual(step)
  })

  it('closes an order once: after planning to close it, the next plan makes a new one without closing it again', async () => {
    const rule = unpaidOrderRule<OrderInputs>()
    await rule.created(5, a, true)
    expect(await rule.plan(b)).toEqual({ kind: 'create', close: 5 })
    expect(rule.unpaidId).toBeUndefined()
    // Planning with `a`, the inputs of order 5, is the telling case: had the rule still kept that
    // order, it would answer to pay the one just closed.
    expect(await rule.plan(a)).toEqual({ kind: 'create' })
  })
})

describe('quoteRule', () => {
  it('takes only the newest answer, and confirms only by figures of the inputs confirmed', () => {
    const rule = quoteRule<OrderInputs>()
    // The tickets are 1 and 2, so from here on an answer carrying 1 is stale.
    const older = rule.ask()
    const newer = rule.ask()
    expect(rule.answered(older, { frequency: 1 })).toBe(false)
    // A refused answer leaves no trace: its inputs are not recorded as quoted.
    expect(rule.isFor({ frequency: 1 })).toBe(false)
    expect(rule.answered(newer, { frequency: 2 })).toBe(true)
    expect(rule.isFor({ frequency: 2 })).toBe(true)
    expect(rule.isFor({ frequency: 1 })).toBe(false)
    // Forgetting drops the quoted inputs, so even those just accepted no longer allow a
    // confirmation.
    rule.forget()
    expect(rule.isFor({ frequency: 2 })).toBe(false)
  })
})
