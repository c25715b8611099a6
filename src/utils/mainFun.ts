// The operations every screen shares, under their usual module.
export { Post } from './post'
export { share, Payment } from './payment'
export { toPage } from './toPage'
export { update } from './update'
