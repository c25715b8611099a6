import type { PathSpec } from './envelope'
import type { Banner } from './union'
import type { DeliveryAddress } from './address'

export interface ShopCategory {
  id: number
  name: string
}

/** A goods row of the mall lists. */
export interface GoodsRow {
  id: number
  thumb: string
  title: string
  /** Lowest price; text or number, shown as it comes. */
  minprice: string | number
  /** The honour members' price. */
  honour_price: string | number
  /** Stock of the goods, options together; 0 is sold out. */
  total?: number
}

/** One mall goods as its details screen shows it. */
export interface GoodsDetail {
  id: number
  title: string
  minprice: string | number
  remark: string
  thumbs: string[]
  /** HTML. */
  content: string
  is_collect: boolean
  /** Stock of the goods. */
  total: number
}

/** A buyer's review of mall goods. */
export interface GoodsReview {
  id: number
  avatar: string
  nickname: string
  /** Stars, 1 to 5. */
  level: number
  createtime: number | string
  content: string
  /** 1 pictures, 2 a video, other text only. */
  type: number
  thumbs: string[]
  video: string
  reply_content: string
}

export interface SpecOption {
  spec_item_id: number
  spec_item_title: string
}

export interface SpecGroup {
  id: number
  title: string
  son: SpecOption[]
}

/** The option chosen in the picker. */
export interface ChosenSpec {
  id: number
  title: string
  price: string
  /** Stock of this option. */
  total: number
  spec_item_thumb: string
}

/** What the picker hands over to buy: `spec_id` is empty for goods without options. */
export interface PurchaseRequest {
  goods_id: number
  num: number
  spec_id: number | ''
}

export interface CheckoutGoods {
  id: number
  num: number
  thumb: string
  title: string
  /** Empty for goods without options. */
  spec: { id: number; title: string } | ''
  marketprice: string
  /** Greater than 0: points may pay part of it. */
  is_points_deduction: number
}

export interface PriceInfo {
  discountprice: string
  man_can_use_integral_price: string
  integralnumber: number
  /** 0 = free delivery. */
  freight: string
  payprice: string
}

/** The confirmed purchase the checkout starts from. */
export interface CheckoutBundle {
  goods: CheckoutGoods
  goods_vip: { vipname: string; discount: string }
  priceInfo: PriceInfo
  /** Empty when the user has no address. */
  address: DeliveryAddress | ''
}

export interface CheckoutFields {
  goods_id: number
  num: number
  address_id: number | ''
  use_integral: number
  spec_id?: number
}

export interface ShopPaths {
  'shop/get_banner': PathSpec<Record<string, never>, Banner[]>
  'shop/get_category': PathSpec<Record<string, never>, ShopCategory[]>
  /** Pages of 10 by category, or every match of `keywords` at once. */
  'shop/goods_list': PathSpec<{ page: number; cate_id: number } | { keywords: string }, GoodsRow[]>
  'shop/goods_detail': PathSpec<{ id: number | string }, GoodsDetail>
  'shop/get_comment_list': PathSpec<{ goods_id: number | string }, GoodsReview[]>
  'shop/set_collect': PathSpec<{ id: number | string }, null>
  'shop/goods_spec': PathSpec<{ id: number | string }, SpecGroup[]>
  'shop/get_goods_spec_item_by_id': PathSpec<{ id: number }, ChosenSpec>
  'membershoporder/confirm': PathSpec<PurchaseRequest, CheckoutBundle>
  'membershoporder/calculate_again': PathSpec<CheckoutFields, PriceInfo>
  'membershoporder/create': PathSpec<CheckoutFields, { id: number }>
  'membershoporder/no_need_pay': PathSpec<{ order_id: number }, null>
}
