/** The screen an order notice opens, by the notice's `order_type`; undefined for a type outside the table. */
export function orderNoticeScreen(orderType: number | string, orderId: number | string): string | undefined {
  switch (Number(orderType)) {
    case 1:
      return `/pages/my/shopOrder/orderDetails?id=${orderId}`
    case 2:
    case 3:
      return `/pages/my/ruralOrder/order/details?id=${orderId}`
    case 4:
      return `/pages/my/ruralOrder/experience/details?id=${orderId}`
    case 5:
      // Package orders have no screen of their own; the rural order hub holds them.
      return '/pages/my/ruralOrder/index'
    case 6:
      return `/pages/training/details?id=${orderId}`
    default:
      return undefined
  }
}
