import type { Ref } from 'vue'
import { normalizePhone } from './validators'

/** The longest mainland mobile number. */
export const PHONE_LENGTH = 11

/**
 * An `@input` handler for a phone field: spaces and dashes go before the length limit, so a pasted
 * "138-0013-8000" arrives whole (a `maxlength` would cut it first).
 */
export function phoneInput(model: Ref<string>) {
  return (event: Event) => {
    const field = event.target as HTMLInputElement
    const value = normalizePhone(field.value).slice(0, PHONE_LENGTH)
    if (field.value !== value) field.value = value
    model.value = value
  }
}
