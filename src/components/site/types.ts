/** What the region picker reports: names, "" for a level not chosen. */
export interface SiteChoice {
  province: string
  city: string
  area: string
}
