import { account } from './account'
import { common } from './common'
import { pay } from './pay'
import { lodger } from './lodger'
import { ruralOrder } from './ruralOrder'
import { union } from './union'
import { verificationCode } from './verificationCode'
import { home } from './home'
import { stay } from './stay'
import { course } from './course'
import { merchant } from './merchant'
import { industry } from './industry'
import { collection } from './collection'
import type { Area } from './types'

/** Every area of the sandbox; schemas are applied and seeds run in this order (users first). */
export const areas: readonly Area[] = [account, common, pay, lodger, verificationCode, union, ruralOrder, home, stay, course, merchant, industry, collection]
