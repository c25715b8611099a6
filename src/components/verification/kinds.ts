import type { VerifiableProduct, VerifiableType } from '../../api/merchant'
import { platform } from '../../platform'
import { StorageKeys } from '../../config/storageKeys'
import { to } from '../../config/routes'

export const kindLabels: Record<VerifiableType, string> = { experience: '乡村体验', work: '联合办公', country: '联合乡居' }

/** The product the merchant redeems for, as chosen on the product list; it outlives restarts. */
export function chosenProduct(): VerifiableProduct | undefined {
  const stored = platform.storage.get<Partial<VerifiableProduct>>(StorageKeys.product)
  return stored && typeof stored === 'object' && stored.source_id !== undefined && stored.type ? (stored as VerifiableProduct) : undefined
}

/** Whether a scanned text is an address under the service's base address, the only kind the lookup may call. */
export function isServiceAddress(text: string, base: string): boolean {
  let address: URL
  let root: URL
  try {
    address = new URL(text)
    root = new URL(base)
  } catch {
    return false
  }
  return address.origin === root.origin && address.pathname.startsWith(root.pathname) && !address.username && !address.password
}

/** The order screen of a looked-up order; the whole record travels in the query. */
export const orderScreenUrl = (order: unknown) => to('pages/my/verification/orderVerification', { info: JSON.stringify(order) })
