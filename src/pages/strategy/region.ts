import type { RegionChoice } from '../../components/select-site'

/** What the feed sends for a region: the name without one final "省", "市" or "区", and its level. */
export interface RegionQuery {
  city: string
  /** 1 province, 2 city, 3 district. */
  type: 1 | 2 | 3
}

/** The most precise part chosen names the region; with nothing chosen, an empty province. */
export function regionQuery(choice: RegionChoice): RegionQuery {
  const [name, type] = choice.distinguish ? [choice.distinguish, 3 as const] : choice.city ? [choice.city, 2 as const] : [choice.province, 1 as const]
  return { city: name.replace(/[省市区]$/, ''), type }
}

export interface AddressParts {
  province: string
  city: string
  /** "" when the address names no district. */
  area: string
}

// Each part is the first alternative that lets the whole address split; a run includes its ending characters.
const PROVINCE = '[^省]+省|.+自治区'
const CITY = '[^自治州]+自治州|.+?市|.+?盟|[^地区]+地区|.+区划'
const DISTRICT = '.+?市|.+?县|.+?旗|.+区'
const TOWN = '.+?区|.+镇'
const SPLIT = new RegExp(`(${PROVINCE})(${CITY})(${DISTRICT})?(${TOWN})?(.*)`)

const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市']
const MUNICIPAL_SPLIT = new RegExp(`(${MUNICIPALITIES.join('|')})(${DISTRICT})?(${TOWN})?(.*)`)

/**
 * Province, city and district of a place's address, or undefined when no province and city are found.
 * A municipality has no province of its own, so it stands for both.
 */
export function splitAddress(address: string): AddressParts | undefined {
  const parts = SPLIT.exec(address)
  if (parts) return { province: parts[1]!, city: parts[2]!, area: parts[3] ?? '' }
  const municipal = MUNICIPAL_SPLIT.exec(address)
  if (!municipal) return undefined
  return { province: municipal[1]!, city: municipal[1]!, area: municipal[2] ?? '' }
}
