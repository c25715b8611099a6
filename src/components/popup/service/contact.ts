import { getCurrentInstance, onBeforeUnmount, reactive, ref } from 'vue'
import type { ContactKeyword, SystemContact } from '../../../api'
import { Post } from '../../../utils/post'
import { readRecord } from '../../../utils/answers'
import type { ServiceInfo } from './types'

/** The platform's contact for a keyword; undefined when the request failed (the service client said why). */
export function loadSystemContact(keyword: ContactKeyword): Promise<SystemContact | undefined> {
  return Post('common/get_system_contact', { keyword })
    .then((answer) => readRecord(answer.data, 'common/get_system_contact') ?? undefined)
    .catch(() => undefined)
}

export function contactInfo(contact: Partial<SystemContact> | undefined): ServiceInfo {
  return { phone: contact?.mobile ?? '', time: contact?.service_time ?? '', wx: contact?.wechat ?? '' }
}

/** Leaving takes this long; the popup stays drawn until it is over. */
export const LEAVE_MS = 300

/** The host side of `popUpService`: its contact, the two flags, and closing with the leaving delay. */
export function useServicePopup() {
  const info = reactive<ServiceInfo>(contactInfo(undefined))
  const service = ref(false)
  const serviceShow = ref(false)
  let leaving: ReturnType<typeof setTimeout> | undefined

  async function load(keyword: ContactKeyword) {
    Object.assign(info, contactInfo(await loadSystemContact(keyword)))
  }
  function open() {
    clearTimeout(leaving)
    serviceShow.value = true
    service.value = true
  }
  function closepop() {
    service.value = false
    clearTimeout(leaving)
    leaving = setTimeout(() => (serviceShow.value = false), LEAVE_MS)
  }
  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(leaving))

  return { info, service, serviceShow, load, open, closepop }
}
