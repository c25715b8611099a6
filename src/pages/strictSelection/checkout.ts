import type { CheckoutBundle, CheckoutFields, DeliveryAddress } from '../../api'
import { readRecord } from '../../utils/answers'

/** The bundle carried in the address, or undefined when it is missing or cannot be read. */
export function readBundle(obj: string | undefined): CheckoutBundle | undefined {
  if (!obj) return undefined
  try {
    const parsed = JSON.parse(obj) as Partial<CheckoutBundle> | null
    if (!parsed || typeof parsed !== 'object' || !parsed.goods || typeof parsed.goods !== 'object' || !parsed.priceInfo) return undefined
    return { goods: parsed.goods, goods_vip: parsed.goods_vip ?? { vipname: '', discount: '' }, priceInfo: parsed.priceInfo, address: readRecord<DeliveryAddress>(parsed.address, 'membershoporder/confirm.address') ?? '' }
  } catch {
    return undefined
  }
}

/** What a recalculation and the order send; `spec_id` only for goods with an option. */
export function checkoutFields(bundle: Pick<CheckoutBundle, 'goods'>, address: DeliveryAddress | '', integral: number): CheckoutFields {
  const { goods } = bundle
  const fields: CheckoutFields = { goods_id: goods.id, num: goods.num, address_id: address ? address.id : '', use_integral: integral }
  if (goods.spec) fields.spec_id = goods.spec.id
  return fields
}

/** "0", "0.00" and 0 are all nothing to pay. */
export const nothingToPay = (payprice: string | number) => Number(payprice) === 0
