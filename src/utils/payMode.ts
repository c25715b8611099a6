import type { PayType } from '../api/pay'
import type { BookingPayMode } from '../api/stay'

/** The channel as booking requests name it: "wechat" for WeChat Pay (1), "alipay" for Alipay (2). */
export function payModeOf(payType: PayType): BookingPayMode {
  return payType === 1 ? 'wechat' : 'alipay'
}
