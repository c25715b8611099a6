/** A guest of a rural-home booking. */
export interface Lodger {
  id: number
  name: string
  phone: string
  id_card: string
  is_default: number
}
