/** The screen an order notice opens, by the notice's `order_type`; undefined for a type outside the table. */
import { to, type Address } from '../../../config/routes'
export function orderNoticeScreen(orderType: number | string, orderId: number | string): Address | undefined {
  switch (Number(orderType)) {
    case 1:
      return to('pages/my/shopOrder/orderDetails', { id: orderId })
    case 2:
    case 3:
      return to('pages/my/ruralOrder/order/details', { id: orderId })
    case 4:
      return to('pages/my/ruralOrder/experience/details', { id: orderId })
    case 5:
      // Package orders have no screen of their own; the rural order hub holds them.
      return to('pages/my/ruralOrder/index')
    case 6:
      return to('pages/training/details', { id: orderId })
    default:
      return undefined
  }
}
