export { default as SoldOut } from './index.vue'

/** Whether a stock the service sent is used up; a stock it did not send is not. */
export function soldOut(stock: number | string | null | undefined): boolean {
  return stock !== null && stock !== undefined && String(stock).trim() !== '' && !(Number(stock) > 0)
}
