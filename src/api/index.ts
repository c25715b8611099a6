import type { CommonPaths } from './common'
import type { PayPaths } from './pay'
import type { UserPaths } from './user'
import type { UnionPaths } from './union'
import type { RuralOrderPaths } from './ruralOrder'
import type { LodgerPaths } from './lodger'
import type { HomePaths } from './home'
import type { StayPaths } from './stay'
import type { CollectionPaths } from './collection'
import type { ShopPaths } from './shop'
import type { AddressPaths } from './address'
import type { ReviewPaths } from './review'
import type { HalfDayPaths } from './halfDay'
import type { ExperiencePaths } from './experience'
import type { ShopOrderPaths } from './shopOrder'

/** Every service path the client calls, with its fields and answer. */
export interface ApiPaths extends CommonPaths, PayPaths, UserPaths, UnionPaths, LodgerPaths, RuralOrderPaths, HomePaths, StayPaths, CollectionPaths, ShopPaths, AddressPaths, ReviewPaths, HalfDayPaths, ExperiencePaths, ShopOrderPaths {}

export type ApiPath = keyof ApiPaths
export type FieldsOf<P extends ApiPath> = ApiPaths[P]['fields']
export type DataOf<P extends ApiPath> = ApiPaths[P]['data']

export type * from './envelope'
export type * from './common'
export type * from './pay'
export type * from './user'
export type * from './lodger'
export type * from './union'
export type * from './ruralOrder'
export type * from './home'
export type * from './stay'
export type * from './collection'
export type * from './shop'
export type * from './address'
export type * from './review'
export type * from './halfDay'
export type * from './experience'
export type * from './shopOrder'
