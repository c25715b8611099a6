// Which unpaid order a confirmation pays, which one it closes first, and which service answers stand.
// Amounts are never worked out here: prices, discounts and points are the service's.

/** A field of an order's inputs: a text, a number, a flag or a list of ids. */
export type InputValue = string | number | boolean | readonly (string | number)[] | undefined

/** What an order is made from, field by field (dates, quantity, points on or off, channel, lodgers). */
export type OrderInputs = Readonly<Record<string, InputValue>>

const sameValue = (a: InputValue, b: InputValue): boolean => {
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false
    return a.every((item, i) => item === b[i])
  }
  return a === b
}

/** Whether two sets of inputs make the same order: every field equal, in whatever order the fields were written. */
export function sameInputs(a: OrderInputs, b: OrderInputs): boolean {
  const names = new Set([...Object.keys(a), ...Object.keys(b)])
  for (const name of names) if (!sameValue(a[name], b[name])) return false
  return true
}

/** Nothing is due only when the service's amount says 0; an amount that says nothing is not free. */
export function nothingDue(amount: unknown): boolean {
  return amount !== undefined && amount !== null && String(amount).trim() !== '' && Number(amount) === 0
}

/** What a confirmation does: pay the order already made for these inputs, or make one, closing the earlier first. */
export type OrderStep = { kind: 'pay'; orderId: number } | { kind: 'create'; close?: number }

/** Which step of paying failed: the service refused to prepare it, or the payment itself did not complete. */
export type PayStage = 'prepare' | 'pay'

/** An unpaid order kept for a retry: its id and the inputs it was made from, nothing of its payment. */
export interface KeptOrder<I extends OrderInputs> {
  id: number
  inputs: I
}

/** Where a rule keeps its unpaid order beyond the screen's life, so that a reload or a killed tab finds it again. */
export interface UnpaidMemory<I extends OrderInputs> {
  read(): Promise<KeptOrder<I> | undefined>
  write(kept: KeptOrder<I>): Promise<void>
  drop(): Promise<void>
}

/**
 * The unpaid order a booking screen left behind and what it was made from. A retry with the same inputs
 * pays it; other inputs close it first (its points and places go back); a refused preparation (closed,
 * lapsed, replaced) forgets it, so the next confirmation makes a new one. With a memory, all of this
 * holds across a reload of the screen.
 */
export function unpaidOrderRule<I extends OrderInputs>(memory?: UnpaidMemory<I>) {
  let kept: KeptOrder<I> | undefined

  const keep = (next: KeptOrder<I> | undefined): Promise<void> => {
    kept = next
    if (!memory) return Promise.resolve()
    return next ? memory.write(next) : memory.drop()
  }

  return {
    async plan(inputs: I): Promise<OrderStep> {
      // The screen may be new after a reload while its order is not.
      kept ??= await memory?.read()
      if (!kept) return { kind: 'create' }
      if (sameInputs(kept.inputs, inputs)) return { kind: 'pay', orderId: kept.id }
      const close = kept.id
      await keep(undefined)
      return { kind: 'create', close }
    },
    /** A new order exists; one with something due waits for its payment, and is kept before the payment starts. */
    created(orderId: number, inputs: I, due: boolean): Promise<void> {
      return keep(due ? { id: orderId, inputs } : undefined)
    },
    paymentFailed(stage: PayStage): Promise<void> {
      return stage === 'prepare' ? keep(undefined) : Promise.resolve()
    },
    /** Paid (or nothing was due): nothing waits any more. */
    settled(): Promise<void> {
      return keep(undefined)
    },
    get unpaidId(): number | undefined {
      return kept?.id
    },
  }
}

/**
 * Only the answer to the newest question may fill the screen, and a confirmation goes by figures only when
 * they were answered for the inputs it confirms.
 */
export function quoteRule<I extends OrderInputs>() {
  let latest = 0
  let quotedFor: I | undefined
  return {
    /** Starts a question; the answer's ticket says whether it is still the newest. */
    ask(): number {
      return ++latest
    },
    /** Takes an answer for `inputs`; false when a newer question was asked since. */
    answered(ticket: number, inputs: I): boolean {
      if (ticket !== latest) return false
      quotedFor = inputs
      return true
    },
    isFor(inputs: I): boolean {
      return quotedFor !== undefined && sameInputs(quotedFor, inputs)
    },
    forget() {
      quotedFor = undefined
    },
  }
}
