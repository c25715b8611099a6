import type { HttpApi, ProviderError } from '../types'
import type { OpenSheet, SheetChoice } from './sheet'

/** What the sandbox service needs to mark a prepared payment paid. */
export interface NotifyFields {
  prepay_id: string
  sign: string
}

/** Tells the sandbox service that the provider was paid; rejects when it does not accept it. */
export type Notify = (fields: NotifyFields) => Promise<void>

export function createNotify(http: Pick<HttpApi, 'postForm'>, url: string, timeoutMs: number): Notify {
  return async (fields) => {
    const answer = await http.postForm(url, new URLSearchParams({ ...fields }).toString(), timeoutMs)
    let code: unknown
    try {
      code = (JSON.parse(answer.body) as { code?: unknown })?.code
    } catch {
      code = undefined
    }
    if (answer.status !== 200 || (Number(code) !== 1 && Number(code) !== 200)) {
      throw new Error(`payment notification refused (${answer.status}): ${answer.body.slice(0, 200)}`)
    }
  }
}

export const providerError = (code: number, errMsg: string): ProviderError => ({ code, errMsg })

/** A payment sheet's button: pay, or report the failure as the provider would. */
export type PayChoice = 'paid' | ProviderError

export const PAID = { errMsg: 'requestPayment:ok' } as const

export interface PaySheet {
  title: string
  description: string
  test: string
  choices: Array<SheetChoice<PayChoice>>
  /** Reported when the sheet is closed without a choice. */
  cancelled: ProviderError
  /** Reported when the sandbox service refuses the notification. */
  notifyFailed: ProviderError
}

/** Plays a provider's payment: the person's choice settles it, and "paid" is told to the service first. */
export async function runPaySheet(openSheet: OpenSheet, sheet: PaySheet, notify: () => Promise<void>): Promise<{ errMsg: string }> {
  const choice = await openSheet({ title: sheet.title, description: sheet.description, test: sheet.test, choices: sheet.choices })
  if (choice === undefined) throw sheet.cancelled
  if (choice !== 'paid') throw choice
  try {
    await notify()
  } catch {
    throw sheet.notifyFailed
  }
  return { ...PAID }
}
