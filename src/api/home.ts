import type { PathSpec } from './envelope'
import type { Banner } from './union'

/** The advertisement of the home screen: `type` 1 video, 2 picture, 3 rich text. */
export interface AdvertisingRecord {
  type: number | string
  /** The video or picture address for types 1 and 2, an HTML text for type 3. */
  content: string
}

export interface MenuIcon {
  id: number
  /** 0 or empty: a fixed screen chosen by `id`; otherwise the channel's public page. */
  article_cate_id: number | string | null
  title: string
  icon_on: string
}

export interface Announcement {
  id: number
  title: string
}

export interface PromoTile {
  thumb: string
  title: string
  jump_id: number | string
  article_id: number | string
}

/** A page of the promotional carousel (`bgImg2`). */
export interface PromoCarouselPage {
  id?: number
  thumb: string
  ad: PromoTile[]
}

export interface StayTile {
  id: number
  image: string
  title: string
}

/** A page of the stays carousel (`bgImg`); `name` says which details screen its tiles open. */
export interface StayCarouselPage {
  id?: number
  content: string
  name: string
  list: StayTile[]
}

export interface HomeUserData {
  banner: Banner[]
  icons: MenuIcon[]
  notice: Announcement[]
  ad_center: Banner[]
  bgImg: StayCarouselPage[]
  bgImg2: PromoCarouselPage[]
}

export interface FeaturedStay {
  id: number
  image_text: string
  title: string
  labels: string[]
  /** Decimal text. */
  price: string
}

export interface FeaturedExperience {
  id: number
  image: string
  title: string
  describe: string
  price: string
}

export interface HomeCountrysideData {
  countryList: FeaturedStay[]
  workList: FeaturedStay[]
  testList: FeaturedExperience[]
}

export interface Weather {
  wea: string
  tem: string
}

/** The platform's contact for one keyword. */
export interface SystemContact {
  wechat: string
  mobile: string
  service_time: string
}

export type ContactKeyword = 'planning_case' | 'member_vip' | 'countryside_making' | 'service_cemter'

export interface HomePaths {
  'index/get_alert_ad': PathSpec<Record<string, never>, AdvertisingRecord | null>
  'common/index_user': PathSpec<Record<string, never>, HomeUserData>
  'common/index_countryside': PathSpec<Record<string, never>, HomeCountrysideData>
  /** `city` without "市"; refused for a city without weather. */
  'common/get_weather': PathSpec<{ city: string }, Weather>
  'common/get_system_contact': PathSpec<{ keyword: ContactKeyword }, SystemContact>
}
