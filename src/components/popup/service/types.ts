/** The contact as the popup shows it; hosts copy a `SystemContact` into it when it arrives. */
export interface ServiceInfo {
  phone: string
  time: string
  wx: string
}
