import type { PayParams, PayType } from '../api/pay'
import type { PayReport } from './payment'

// The operations every screen shares, under their usual module.
export { Post } from './post'
export { toPage } from './toPage'
export { update } from './update'

// Paying and sharing bring their code when first used, not with the first screen.
export const Payment = (params: PayParams, payType: PayType): Promise<PayReport> => import('./payment').then((m) => m.Payment(params, payType))
export const share = (): void => void import('./payment').then((m) => m.share())
