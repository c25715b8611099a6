import { storedUser } from './account'
import { keepVoucher, readVoucher } from './kept'

/**
 * The QR picture to show for an order's code: the kept bytes when they belong to this number, else its address.
 * A fresh answer keeps the picture's bytes for the next time, also offline.
 */
export async function voucherPicture(order: string, vNum: string, address: string, fresh: boolean): Promise<string> {
  const user = storedUser().id
  if (user === undefined || !vNum) return address
  const kept = await readVoucher(user, order)
  if (kept?.vNum === vNum && (!fresh || kept.address === address)) return kept.picture
  if (!fresh || !address) return kept?.vNum === vNum ? kept.picture : address
  const picture = await keepVoucher(user, order, vNum, address)
  return picture ?? address
}
