import type { Ref } from 'vue'
import { normalizePhone } from './validators'

/** The longest mainland mobile number. */
export const PHONE_LENGTH = 11
/** A text-message code. */
export const CAPTCHA_LENGTH = 6
/** The longest order verification code the service keeps. */
export const VERIFICATION_CODE_LENGTH = 32
/** The longest inviter's code the service keeps. */
export const INVITE_CODE_LENGTH = 20

/**
 * An `@input` handler for a number or code field: spaces and dashes go before the length limit, so a pasted
 * "138-0013-8000" or "123 456" arrives whole (a `maxlength` would cut it first).
 */
export function numberInput(model: Ref<string>, length: number) {
  return (event: Event) => {
    const field = event.target as HTMLInputElement
    const value = normalizePhone(field.value).slice(0, length)
    if (field.value !== value) field.value = value
    model.value = value
  }
}

export const phoneInput = (model: Ref<string>) => numberInput(model, PHONE_LENGTH)
