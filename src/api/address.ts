import type { PathSpec } from './envelope'

/** A mall delivery address. */
export interface DeliveryAddress {
  id: number
  username: string
  mobile: string
  province: string
  city: string
  area: string
  detail: string
  /** 1 = the user's default address. */
  is_default: number
}

export type AddressFields = Omit<DeliveryAddress, 'id'>

export interface AddressPaths {
  /** The user's addresses, the default first. */
  'address/get_list': PathSpec<Record<string, never>, DeliveryAddress[]>
  /** Answers the user's whole list after the change. */
  'address/is_default': PathSpec<{ id: number }, DeliveryAddress[]>
  'address/del': PathSpec<{ id: number }, null>
  'address/get_detail': PathSpec<{ id: number }, DeliveryAddress>
  'address/add': PathSpec<AddressFields, null>
  'address/edit': PathSpec<AddressFields & { id: number }, null>
}
