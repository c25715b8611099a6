/*
 * Builds the payment, sign-in and installer parts around the same sheet opener, with both payment
 * providers sharing one notifier.
 */
import type { HttpApi, StorageApi } from '../types'
import { openSheet } from './sheet'
import { createNotify } from './payment'
import { createSandboxWechat } from './wechat'
import { createSandboxAlipay } from './alipay'
import { createSandboxInstaller } from './installer'
import type { SandboxProviders, SandboxSettings } from './settings'

/** The payment, sign-in and installer stand-ins; payments are reported to the sandbox service. */
export function sandboxProviders(http: HttpApi, storage: StorageApi, settings: SandboxSettings): SandboxProviders {
  // The base address ends in a slash, so the path is appended without one: "/api/" gives
  // "/api/pay/sandbox_notify".
  const notify = createNotify(http, settings.apiBase + 'pay/sandbox_notify', settings.requestTimeoutMs)
  return {
    wechat: createSandboxWechat({ openSheet, notify, storage }),
    alipay: createSandboxAlipay(openSheet, notify),
    installer: createSandboxInstaller(openSheet),
  }
}
