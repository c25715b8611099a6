/*
 * Runs the unpaid order rule against `unpaidMemory` and the fake record store, to pin when an
 * order is paid again, closed or forgotten. A reload is imitated by building a second rule: it
 * shares nothing with the first except the stored record and the signed-in user. Most cases start
 * from `leftUnpaid`, change something, then ask a fresh rule for its plan.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '../platform/testing/fakes'
import { unpaidOrderRule, type OrderInputs, type OrderStep } from '../domain/unpaidOrder'
import { forgetSession } from './account'
import { StorageKeys } from '../config/storageKeys'
import { forgetUnpaidOrder, unpaidMemory, type UnpaidPlace } from './unpaidOrders'

const booking: UnpaidPlace = { screen: 'pages/countryLife/ruralExperience/order', item: '7', of: 'experience' }
const chosen = { id: '7', frequency: 2, is_deduction: 1, pay_mode: 'alipay' }

/**
 * Signing out stores null, which `currentUser` reads as undefined, the value that makes the memory
 * skip its reads and writes.
 */
const signIn = (id: number | undefined) => fakes.platform.storage.set(StorageKeys.user, id === undefined ? null : { id, nickname: `会员${id}` })
const currentUser = () => fakes.platform.storage.get<{ id?: number } | null>(StorageKeys.user)?.id

/** The rule as a booking screen opened afresh (after a reload) builds it. */
const openScreen = (place: UnpaidPlace = booking) => unpaidOrderRule<OrderInputs>(unpaidMemory(currentUser, () => place))
type Rule = ReturnType<typeof openScreen>

/** Member 5 confirmed: order 31 was made for `chosen` and its payment sheet was left open. */
async function leftUnpaid() {
  signIn(5)
  const screen = openScreen()
  expect(await screen.plan(chosen)).toEqual({ kind: 'create' })
  // The third argument says the order is still unpaid: true stores it, false leaves no record
  // behind.
  await screen.created(31, chosen, true)
  return screen
}

describe('an unpaid order kept across a reload', () => {
  it.each<[string, (screen: Rule) => Promise<unknown>, OrderInputs, OrderStep]>([
    ['the same inputs pay it', async () => undefined, chosen, { kind: 'pay', orderId: 31 }],
    ['the same inputs in another order pay it', async () => undefined, { pay_mode: 'alipay', is_deduction: 1, frequency: 2, id: '7' }, { kind: 'pay', orderId: 31 }],
    ['other inputs close it first', async () => undefined, { ...chosen, frequency: 3 }, { kind: 'create', close: 31 }],
    ['a payment that failed keeps it', (screen) => screen.paymentFailed('pay'), chosen, { kind: 'pay', orderId: 31 }],
    ['paid, it is gone', (screen) => screen.settled(), chosen, { kind: 'create' }],
    ['refused by "pay/index" (closed, lapsed, paid), it is gone', (screen) => screen.paymentFailed('prepare'), chosen, { kind: 'create' }],
    ['paid or cancelled from the list, it is gone', () => forgetUnpaidOrder(5, 'experience', 31), chosen, { kind: 'create' }],
    ['an order of another kind with the same id leaves it', () => forgetUnpaidOrder(5, 'stay', 31), chosen, { kind: 'pay', orderId: 31 }],
    ['after sign-out it is gone', async () => forgetSession(), chosen, { kind: 'create' }],
    ['another account sees nothing', async () => signIn(6), chosen, { kind: 'create' }],
  ])('%s', async (_case, between, inputs, step) => {
    await between(await leftUnpaid())
    // After sign-out there is no user and so no key to read, and "create" would come out even if
    // the record had survived. Signing member 5 in again makes the plan look under the original
    // key.
    if (currentUser() === undefined) signIn(5)
    expect(await openScreen().plan(inputs)).toEqual(step)
  })

  it('keeps it for the screen and item that made it only', async () => {
    await leftUnpaid()
    // Screen and item are both part of the record's key, so changing either one leads to a
    // different, empty place.
    expect(await openScreen({ ...booking, item: '8' }).plan(chosen)).toEqual({ kind: 'create' })
    expect(await openScreen({ ...booking, screen: 'pages/training/order' }).plan(chosen)).toEqual({ kind: 'create' })
  })

  it('closes a replaced order once: after the close, no screen pays or closes it again', async () => {
    await leftUnpaid()
    expect(await openScreen().plan({ ...chosen, frequency: 3 })).toEqual({ kind: 'create', close: 31 })
    // These are the very inputs order 31 was made from, so a record that outlived the close would
    // answer "pay" here.
    expect(await openScreen().plan(chosen)).toEqual({ kind: 'create' })
  })

  it('keeps the order id and its inputs, nothing of the payment; without a signed-in user nothing at all', async () => {
    await leftUnpaid()
    // The family is stored in the value and not in the key; `forgetUnpaidOrder` compares it there,
    // since equal order ids can occur in different families.
    expect([...fakes.records.entries()].map(([key, value]) => [key, JSON.parse(value)])).toEqual([
      ['unpaid:5:pages/countryLife/ruralExperience/order:7', { order: 31, of: 'experience', inputs: chosen }],
    ])
    // Same user, screen and item as order 31, so this also shows the older record leaving that
    // key.
    await openScreen().created(32, chosen, false)
    expect(fakes.records.size).toBe(0)

    signIn(undefined)
    const screen = openScreen()
    // With no user `write` has no key and stores nothing, yet the rule still holds order 33
    // itself, which the plan below relies on.
    await screen.created(33, chosen, true)
    expect(fakes.records.size).toBe(0)
    // The open screen still pays its own order.
    expect(await screen.plan(chosen)).toEqual({ kind: 'pay', orderId: 33 })
  })

  it("at sign-out drops only the leaving user's orders", async () => {
    signIn(6)
    await openScreen().created(40, chosen, true)
    await leftUnpaid()
    // Not awaited: store operations run one after another, so the read inside the later `plan`
    // waits for those queued before it.
    forgetSession()
    signIn(6)
    expect(await openScreen().plan(chosen)).toEqual({ kind: 'pay', orderId: 40 })
  })
})
