/** Names of the chosen province, city and district; "" for each part not chosen. */
export interface RegionChoice {
  province: string
  city: string
  distinguish: string
}
