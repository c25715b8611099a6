import type { Banner } from '../../api'

/** A banner record leading through its menu code, or a bare picture address that leads nowhere. */
export type SwiperItem = Banner | string
